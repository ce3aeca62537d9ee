import { type ChildProcess, type StdioOptions, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the benchmark serves: the production build with `vite preview` and the development backend. */
export interface Servers {
  readonly appUrl: string;
  readonly backendOrigin: string;
  stop(): Promise<void>;
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForPort(port: number, name: string, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (server.exitCode !== null) throw new Error(`${name} exited with ${server.exitCode}`);
    if (await portOpen(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${name} did not open port ${port}`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Runs a command to its end with its output shown; rejects when it fails. */
export function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  stdio: StdioOptions = 'inherit',
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio, env });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Resolves with `stop` once the server takes connections; one that never does is stopped first. */
async function listening(
  port: number,
  name: string,
  server: ChildProcess,
  stop: () => Promise<void>,
): Promise<() => Promise<void>> {
  try {
    await waitForPort(port, name, server);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}

/** Fails when something already listens on the port: a run would then measure someone else's server. */
async function claimPort(port: number): Promise<void> {
  if (await portOpen(port)) throw new Error(`port ${port} is already in use`);
}

/**
 * Serves `dist` with `vite preview` until the returned function stops it. The real vite process,
 * not npx's wrapper, so that stopping it stops the server; Vite allows one preview per project
 * unless told otherwise, and this one has its own port.
 */
export async function servePreview(dist: string, port: number): Promise<() => Promise<void>> {
  await claimPort(port);
  const preview = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      dist,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore' },
  );
  return listening(port, 'vite preview', preview, () => stopProcess(preview));
}

/** The development backend with a throw-away database and photo folder, until the returned function stops it. */
async function serveBackend(port: number): Promise<() => Promise<void>> {
  await claimPort(port);
  const dataDir = mkdtempSync(join(tmpdir(), 'kirvo-perf-'));
  const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      KIRVO_DB: join(dataDir, 'kirvo.sqlite'),
      KIRVO_PHOTO_DIR: join(dataDir, 'photos'),
    },
  });
  return listening(port, 'the backend', backend, async () => {
    await stopProcess(backend);
    rmSync(dataDir, { recursive: true, force: true });
  });
}

/** `vite preview` on `dist` and the development backend beside it. */
export async function startServers(dist: string, appPort: number, backendPort: number): Promise<Servers> {
  const stopBackend = await serveBackend(backendPort);
  let stopPreview: () => Promise<void>;
  try {
    stopPreview = await servePreview(dist, appPort);
  } catch (error) {
    await stopBackend();
    throw error;
  }
  return {
    appUrl: `http://127.0.0.1:${appPort}/`,
    backendOrigin: `http://127.0.0.1:${backendPort}`,
    stop: async () => {
      await Promise.all([stopPreview(), stopBackend()]);
    },
  };
}
