import { resolve } from 'node:path';
import { createElement, type FunctionComponent, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { type Plugin, type ResolvedConfig, runnerImport } from 'vite';

/** Where index.html takes the splash's intro. */
export const INTRO_MARK = '<!-- splash intro -->';
const ART_MODULE = 'src/features/auth/splash_art.tsx';

/** What the build takes from the art's module. */
interface SplashArtModule {
  SplashArt: FunctionComponent<{ logo: ReactNode }>;
  SplashLogo: FunctionComponent;
  STATIC_INTRO_CLASS: string;
}

/** The splash's picture as markup, rendered by the component the app draws it with. */
async function introMarkup(config: ResolvedConfig): Promise<string> {
  const { module } = await runnerImport<SplashArtModule>(resolve(config.root, ART_MODULE), {
    configFile: false,
    root: config.root,
    resolve: { alias: config.resolve.alias },
    logLevel: 'warn',
  });
  const art = renderToStaticMarkup(
    createElement(module.SplashArt, { logo: createElement(module.SplashLogo) }),
  );
  return `<div class="${module.STATIC_INTRO_CLASS}" aria-hidden="true">${art}</div>`;
}

/**
 * Lets the first paint need nothing but index.html: on a slow line each further request
 * waits seconds for its first byte. The start-up stylesheet is written into the page, and
 * the splash's intro is drawn from it, so the intro plays while the scripts arrive and the
 * app's splash continues it. Builds only: the development server serves styles from scripts.
 */
export function firstPaintPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kirvo:first-paint',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!html.includes(INTRO_MARK)) throw new Error(`index.html must hold ${INTRO_MARK}`);
        const withStyles = html.replace(
          /<link rel="stylesheet"[^>]* href="\/([^"]+\.css)">/g,
          (_link, file: string) => {
            const asset = bundle?.[file];
            if (asset?.type !== 'asset') throw new Error(`No stylesheet ${file} in the build`);
            return `<style>${String(asset.source).trim()}</style>`;
          },
        );
        return withStyles.replace(INTRO_MARK, await introMarkup(config));
      },
    },
  };
}
