import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { firstPaintPlugin } from './scripts/first_paint_plugin.ts';
import { serviceWorker } from './scripts/service_worker_plugin.ts';

/**
 * Material icons become tiny React components at build time: only the glyphs a screen
 * imports are bundled, each as its own SVG markup.
 */
function reactSvgComponent(svg: string): string {
  const match = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(svg.trim());
  if (!match) throw new Error(`Unexpected icon markup: ${svg.slice(0, 60)}`);
  const attributes: Record<string, string> = {};
  for (const [, name, value] of match[1].matchAll(/([\w:-]+)="([^"]*)"/g)) {
    if (name !== 'xmlns') attributes[name === 'viewBox' ? 'viewBox' : name] = value;
  }
  return `import { createElement } from 'react';
const attributes = ${JSON.stringify(attributes)};
const markup = { __html: ${JSON.stringify(match[2])} };
export default function Icon(props) {
  return createElement('svg', { xmlns: 'http://www.w3.org/2000/svg', 'aria-hidden': true, focusable: 'false', ...attributes, ...props, dangerouslySetInnerHTML: markup });
}
`;
}

export default defineConfig({
  // `@/` is `src/`: a module names another by where it lives, not by how many folders up.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  plugins: [
    react(),
    Icons({ compiler: { extension: 'js', compiler: reactSvgComponent }, scale: 1 }),
    serviceWorker(),
    // A first visit leads from the splash to the onboarding.
    firstPaintPlugin({ preload: ['src/features/auth/onboarding_screen.tsx'] }),
    contentSecurityPolicyPlugin(),
  ],
  // Two checkouts sharing one node_modules need their own dependency caches.
  cacheDir: process.env.KIRVO_VITE_CACHE ?? 'node_modules/.vite',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // Older Android WebViews (Chrome 87 era) are still common on cheap phones.
    target: ['es2020', 'chrome87'],
    // Every browser of that target has module preload; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
    manifest: true,
    rollupOptions: {
      treeshake: {
        // The Ionic React wrapper imports every custom element, and the core's index every
        // helper; only the elements we render and the helpers we call should stay in the bundle.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]*|index)\.js$/.test(id),
      },
    },
  },
});
