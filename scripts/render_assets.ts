// Renders the brand art (SVG sources in public/assets/images) to the PNGs the app, the
// installed web app and the Android build ship. Run with `npm run assets` after changing a source;
// `npm run assets -- android/ public/icons/` renders only the outputs whose paths start so.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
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
  /** Width of the drawing as a share of the canvas width, centred (above 1 crops it); the full canvas without one. */
  share?: number;
  /** Cuts the canvas to a launcher shape; the rest stays transparent. */
  mask?: 'circle' | 'rounded';
}

const images = 'public/assets/images';
const androidRes = 'android/app/src/main/res';

/** Android's density buckets and their scale over mdpi (1 dp = 1 px). */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function perDensity(
  folder: string,
  file: string,
  dp: number,
  target: Omit<Target, 'png' | 'width' | 'height'>,
) {
  return Object.entries(densities).map(([density, scale]) => ({
    ...target,
    png: `${androidRes}/${folder}-${density}/${file}`,
    width: dp * scale,
    height: dp * scale,
  }));
}

// The launcher art fills a 108 dp adaptive-icon canvas whose centre 72 dp a launcher shows:
// legacy icons and the web app's "any" icons show that centre, 1.5 times enlarged.
const launcherCentre = 108 / 72;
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
  // Android launcher: the adaptive icon's foreground is the whole art (its own blue fills
  // the canvas); pre-Android 8 launchers get a rounded square and a circle.
  ...perDensity('mipmap', 'ic_launcher_foreground.png', 108, { svg: `${images}/kirvo-icon.svg` }),
  ...perDensity('mipmap', 'ic_launcher.png', 48, {
    svg: `${images}/kirvo-icon.svg`,
    share: launcherCentre,
    mask: 'rounded',
  }),
  ...perDensity('mipmap', 'ic_launcher_round.png', 48, {
    svg: `${images}/kirvo-icon.svg`,
    share: launcherCentre,
    mask: 'circle',
  }),
  // Logo of the launch screen before Android 12 (centred on the splash colour by drawable/splash.xml).
  ...perDensity('drawable', 'splash_logo.png', 128, { svg: `${images}/kirvo.svg` }),
  // Installed web app.
  ...[192, 512].map((size) => ({
    svg: `${images}/kirvo-icon.svg`,
    png: `public/icons/icon-${size}.png`,
    width: size,
    height: size,
    share: launcherCentre,
    mask: 'rounded' as const,
  })),
  { svg: `${images}/kirvo-icon.svg`, png: 'public/icons/icon-maskable-512.png', width: 512, height: 512 },
];

const root = fileURLToPath(new URL('..', import.meta.url));

const maskRadius = { circle: '50%', rounded: '18%' } as const;

function pageFor(target: Target): string {
  const svg = readFileSync(join(root, target.svg)).toString('base64');
  const width = Math.round(target.width * (target.share ?? 1));
  const height = target.share ? width : target.height;
  const radius = target.mask ? maskRadius[target.mask] : '0';
  // A div, not the body: the body's overflow and background would pass to the whole page.
  return `<!doctype html><html><body style="margin:0"><div style="width:${target.width}px;height:${target.height}px;
    display:flex;align-items:center;justify-content:center;overflow:hidden;border-radius:${radius};
    background:${target.background ?? 'transparent'}">
    <img style="flex:none" src="data:image/svg+xml;base64,${svg}" width="${width}" height="${height}"></div></body></html>`;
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

const prefixes = process.argv.slice(2);
const chosen = targets.filter(
  (target) => prefixes.length === 0 || prefixes.some((prefix) => target.png.startsWith(prefix)),
);
if (chosen.length === 0) throw new Error(`No output path starts with ${prefixes.join(' or ')}`);

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const target of chosen) {
    const page = await browser.newPage({ viewport: { width: target.width, height: target.height } });
    await page.setContent(pageFor(target), { waitUntil: 'load' });
    const path = join(root, target.png);
    mkdirSync(dirname(path), { recursive: true });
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
