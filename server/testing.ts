import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
