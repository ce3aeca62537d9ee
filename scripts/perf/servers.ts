import { type ChildProcess, spawn } from 'node:child_process';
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

export async function waitForPort(port: number, name: string, server: ChildProcess): Promise<void> {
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
export function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * Starts `vite preview` on `dist` and the development backend with a throw-away database and
 * photo folder. Both are the real node processes (not npm's or npx's wrappers), so stopping them
 * stops the servers. A port already in use is an error: the run would measure someone else's server.
 */
export async function startServers(dist: string, appPort: number, backendPort: number): Promise<Servers> {
  for (const port of [appPort, backendPort]) {
    if (await portOpen(port)) throw new Error(`port ${port} is already in use`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kirvo-perf-'));
  const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(backendPort),
      KIRVO_DB: join(dataDir, 'kirvo.sqlite'),
      KIRVO_PHOTO_DIR: join(dataDir, 'photos'),
    },
  });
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
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore' },
  );
  const stop = async () => {
    await Promise.all([stopProcess(preview), stopProcess(backend)]);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      waitForPort(backendPort, 'the backend', backend),
      waitForPort(appPort, 'vite preview', preview),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    appUrl: `http://127.0.0.1:${appPort}/`,
    backendOrigin: `http://127.0.0.1:${backendPort}`,
    stop,
  };
}
