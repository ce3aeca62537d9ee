import { resolve } from 'node:path';
import { createElement, type FunctionComponent } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { type Plugin, type ResolvedConfig, type Rollup, runnerImport } from 'vite';

/** Where index.html takes the splash's intro. */
export const INTRO_MARK = '<!-- splash intro -->';
const ART_MODULE = 'src/features/auth/splash_art.tsx';

/** What the build takes from the art's module. */
interface SplashArtModule {
  SplashArt: FunctionComponent;
}

/** The splash's picture as markup, rendered by the component the app draws it with. */
async function introMarkup(config: ResolvedConfig): Promise<string> {
  const { module } = await runnerImport<SplashArtModule>(resolve(config.root, ART_MODULE), {
    configFile: false,
    root: config.root,
    resolve: { alias: config.resolve.alias },
    logLevel: 'warn',
  });
  return renderToStaticMarkup(createElement(module.SplashArt));
}

/**
 * Links that fetch a lazily loaded module's chunk, the chunks it imports and its styles
 * alongside the entry: each would otherwise be asked for only once the entry has arrived
 * and run, a further round trip of seconds on a slow line.
 */
function preloadLinks(bundle: Rollup.OutputBundle, config: ResolvedConfig, module: string): string[] {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const first = chunks.find((chunk) => chunk.facadeModuleId === resolve(config.root, module));
  if (!first) throw new Error(`No chunk of its own for ${module} in the build`);
  const atStart = new Set(
    chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
  );
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (atStart.has(file) || scripts.has(file) || chunk?.type !== 'chunk') return;
    scripts.add(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(first.fileName);
  // In the request mode the app's own loading uses, so that these copies are the ones it takes.
  return [
    ...[...scripts].map((file) => `<link rel="modulepreload" crossorigin href="${config.base}${file}">`),
    ...[...styles].map((file) => `<link rel="preload" as="style" crossorigin href="${config.base}${file}">`),
  ];
}

/**
 * Lets the first paint need nothing but index.html: on a slow line each further request
 * waits seconds for its first byte. The start-up stylesheet is written into the page, and
 * the splash's intro is drawn from it, so the intro plays while the scripts arrive and the
 * app's splash continues it. The modules named in `preload` are fetched from the start too.
 * Builds only: the development server serves styles from scripts.
 */
export function firstPaintPlugin({ preload }: { preload: readonly string[] }): Plugin {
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
          /<link rel="stylesheet"([^>]*) href="\/([^"]+\.css)">/g,
          (_link, attributes: string, file: string) => {
            const asset = bundle?.[file];
            if (asset?.type !== 'asset') throw new Error(`No stylesheet ${file} in the build`);
            // The module loader fetches a lazy chunk's stylesheets unless the page links them; the
            // link stays, disabled, so it knows this one is in: never fetched, never applied twice.
            const link = `<link rel="stylesheet"${attributes} href="/${file}" disabled>`;
            return `<style>${String(asset.source).trim()}</style>${link}`;
          },
        );
        const links = preload.flatMap((module) => preloadLinks(bundle ?? {}, config, module));
        return withStyles
          .replace('</head>', `${links.map((link) => `  ${link}\n`).join('')}  </head>`)
          .replace(INTRO_MARK, await introMarkup(config));
      },
    },
  };
}
