import { accessSync, constants, realpathSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Finds the Chromium the browser tests drive: CHROMIUM_PATH when set, else the first
 * chromium on PATH. Debian's /usr/bin/chromium is a shell wrapper; the real binary
 * beside it starts without the wrapper's warnings.
 */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (!isExecutable(candidate)) continue;
      const real = realpathSync(candidate);
      if (real === '/usr/bin/chromium' && isExecutable('/usr/lib/chromium/chromium')) {
        return '/usr/lib/chromium/chromium';
      }
      return real;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
