import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppOptions } from './app';
import { type RunningBackend, startBackend } from './serve';

export const TEST_ADMIN_KEY = 'test-admin-key';
export const TEST_CHAT_TOKEN_PREFIX = 'KIRVO-GUEST-SUPPORT-SESSION-';

/** Options for a backend on a fresh temporary database; `dir` is removed by the caller. */
export function testAppOptions(overrides: Partial<AppOptions> = {}): AppOptions & { dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-backend-'));
  return {
    dir,
    dbPath: join(dir, 'kirvo.sqlite'),
    photoDir: join(dir, 'photos'),
    adminKey: TEST_ADMIN_KEY,
    chatTokenPrefix: TEST_CHAT_TOKEN_PREFIX,
    // Contract tests make many accounts from one address; the limit has tests of its own.
    newSessionsPerMinute: 1000,
    log: () => {},
    ...overrides,
  };
}

/** The development backend on a free loopback port with its own temporary database. */
export async function startTestBackend(overrides: Partial<AppOptions> = {}): Promise<RunningBackend> {
  const options = testAppOptions(overrides);
  const backend = await startBackend({ ...options, port: 0, hostname: '127.0.0.1' });
  return {
    ...backend,
    close: async () => {
      await backend.close();
      rmSync(options.dir, { recursive: true, force: true });
    },
  };
}

/** The development backend as its own process (`npm run backend`), for memory and crash tests. */
export interface BackendProcess {
  readonly baseUrl: string;
  /** Resident memory now and its peak so far, in bytes (from /proc, so Linux only). */
  memory(): { rss: number; peak: number };
  /** Sends the signal and waits until the process has gone. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts `server/main.ts` on a free loopback port with the given settings (KIRVO_DB at least). */
export function spawnBackend(env: Record<string, string>): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KIRVO_ADMIN_KEY: TEST_ADMIN_KEY, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The backend did not start within 20 s:\n${output}`));
    }, 20_000);
    // Both pipes are read to the end: a full pipe would stall the server.
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      if (output.includes(' at http')) return;
      output += chunk.toString();
      const started = / at (http:\/\/\S+\/api\/v1\/)/.exec(output);
      if (started === null) return;
      clearTimeout(timer);
      resolvePromise({
        baseUrl: started[1],
        memory: () => {
          const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
          const kB = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1]) * 1024;
          return { rss: kB('VmRSS'), peak: kB('VmHWM') };
        },
        kill: async (signal = 'SIGTERM') => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await gone;
        },
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited with ${code}:\n${output}`));
    });
  });
}

export interface MultipartReply {
  readonly status: number;
  readonly body: string;
}

/**
 * Posts a multipart form over its own connection, with the photo (if any) as a file part.
 * The photo's bytes are written as they are, so many uploads can share one buffer.
 */
export function postMultipart(
  url: string,
  fields: Record<string, string>,
  photo?: Uint8Array,
  headers: Record<string, string> = {},
): Promise<MultipartReply> {
  const boundary = `----kirvo-test-${Math.random().toString(36).slice(2)}`;
  let head = '';
  for (const [name, value] of Object.entries(fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  if (photo !== undefined) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="photo.png"\r\n`;
    head += 'Content-Type: image/png\r\n\r\n';
  }
  const tail = `${photo === undefined ? '' : '\r\n'}--${boundary}--\r\n`;
  const parts = [Buffer.from(head), ...(photo === undefined ? [] : [photo]), Buffer.from(tail)];
  const length = parts.reduce((sum, part) => sum + part.byteLength, 0);
  return new Promise((done, fail) => {
    const request = httpRequest(
      url,
      {
        method: 'POST',
        agent: false,
        timeout: 60_000,
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(length),
          ...headers,
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () => done({ status: response.statusCode ?? 0, body }));
        response.on('error', fail);
      },
    );
    request.on('timeout', () => request.destroy(new Error('No answer within 60 s.')));
    request.on('error', fail);
    for (const part of parts) request.write(part);
    request.end();
  });
}
