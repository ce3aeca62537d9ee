/*
 * Runs the tests on top of the app's own Vite config, split into a project in Node and one in
 * headless Chromium driven through Playwright. Both extend the root, so they resolve `@/` imports
 * and icons as the build does. The browser's path is looked up while this config loads, so even a
 * run of the unit project alone throws when no Chromium is found.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumPath } from './tests/chromium.ts';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    optimizeDeps: {
      // Pre-bundled up front so the first browser run does not reload mid-test.
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        'react/jsx-dev-runtime',
        '@ionic/react',
        '@ionic/core/components',
        '@ionic/core/components/ion-app.js',
        '@ionic/core/components/ion-nav.js',
        '@capacitor/core',
        '@capacitor/preferences',
      ],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
              instances: [{ browser: 'chromium' }],
              // Checkouts testing side by side each take the next free port.
              api: { strictPort: false },
              viewport: { width: 360, height: 760 },
            },
          },
        },
      ],
    },
  }),
);
