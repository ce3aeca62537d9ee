import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { type AppOptions, createApp } from './app';

export interface RunningBackend {
  /** The API base URL, ending in "/api/v1/". */
  readonly baseUrl: string;
  /** The server's own address, e.g. "http://127.0.0.1:8787". */
  readonly origin: string;
  close(): Promise<void>;
}

/** Starts the development backend; port 0 picks a free port. */
export function startBackend(
  options: AppOptions & { port: number; hostname: string },
): Promise<RunningBackend> {
  const backend = createApp(options);
  return new Promise((resolve, reject) => {
    const server = serve(
      // Leave the process's own Request and Response alone (tests run the app's client here).
      {
        fetch: backend.app.fetch,
        port: options.port,
        hostname: options.hostname,
        overrideGlobalObjects: false,
      },
      (info: AddressInfo) => {
        const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
        const origin = `http://${host}:${info.port}`;
        resolve({
          origin,
          baseUrl: `${origin}/api/v1/`,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => {
                backend.close();
                done();
              });
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.once('error', reject);
  });
}
