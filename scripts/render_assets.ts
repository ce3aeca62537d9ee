// Renders the brand art (SVG sources in public/assets/images) to the PNGs the app and the
// Android build ship. Run with `npm run assets` after changing a source.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from '../tests/chromium.ts';

interface Target {
  svg: string;
  png: string;
  width: number;
  height: number;
  /** Solid canvas colour; the canvas stays transparent without one. */
  background?: string;
  /** Width of the drawing as a share of the canvas width, centred; the full canvas without one. */
  share?: number;
}

const images = 'public/assets/images';
const targets: Target[] = [
  { svg: `${images}/kirvo.svg`, png: `${images}/kirvo.png`, width: 512, height: 512 },
  // Onboarding pictures fill a 280 × 200 box on a 360-wide phone: rendered at twice that.
  ...[1, 2, 3].map((page) => ({
    svg: `${images}/onboarding${page}.svg`,
    png: `${images}/onboarding${page}.png`,
    width: 560,
    height: 400,
  })),
  { svg: `${images}/kirvo-icon.svg`, png: 'resources/icon.png', width: 1024, height: 1024 },
  {
    svg: `${images}/kirvo.svg`,
    png: 'resources/splash.png',
    width: 2732,
    height: 2732,
    background: '#F8FAFC',
    share: 0.2,
  },
];

const root = fileURLToPath(new URL('..', import.meta.url));

function pageFor(target: Target): string {
  const svg = readFileSync(join(root, target.svg)).toString('base64');
  const width = Math.round(target.width * (target.share ?? 1));
  const height = target.share ? width : target.height;
  return `<!doctype html><html><body style="margin:0;width:${target.width}px;height:${target.height}px;
    display:flex;align-items:center;justify-content:center;background:${target.background ?? 'transparent'}">
    <img src="data:image/svg+xml;base64,${svg}" width="${width}" height="${height}"></body></html>`;
}

/** Shrinks a PNG in place with pngquant and optipng when they are installed; flat art loses nothing visible. */
function optimise(path: string): void {
  const steps: [string, string[]][] = [
    [
      'pngquant',
      ['--quality=85-98', '--speed=1', '--strip', '--skip-if-larger', '--force', '--output', path, path],
    ],
    ['optipng', ['-quiet', '-o2', '-strip', 'all', path]],
  ];
  for (const [tool, args] of steps) {
    const run = spawnSync(tool, args, { stdio: 'inherit' });
    if (run.error) console.warn(`${tool} not found: ${path} left unoptimised by it`);
    // pngquant's 98 and 99 mean it kept the original: already smaller, or below the quality floor.
    else if (run.status !== 0 && run.status !== 98 && run.status !== 99) {
      throw new Error(`${tool} failed on ${path} (exit ${run.status})`);
    }
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const target of targets) {
    const page = await browser.newPage({ viewport: { width: target.width, height: target.height } });
    await page.setContent(pageFor(target), { waitUntil: 'load' });
    const path = join(root, target.png);
    await page.screenshot({ path, omitBackground: !target.background });
    await page.close();
    optimise(path);
    console.log(
      `${target.png}  ${target.width}x${target.height}  ${(statSync(path).size / 1024).toFixed(1)} KB`,
    );
  }
} finally {
  await browser.close();
}
