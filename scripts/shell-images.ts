import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp, { type Color } from 'sharp';

// Draws the phone shells' launcher icons, splash screens and Android notification icon from
// the app's logo, then lets Capacitor's asset tool (@capacitor/assets) lay them out in
// android/ and ios/. Run by hand after the logo changes, and commit what it writes:
//   npm run shells:images
//
// The icons show the logo's mark (the cylinder, from assets/images/src/qirsa_splash.svg) on
// white; the splash shows the whole logo as the app shows it (assets/images/qirsa_splash.png)
// on the white of the app's first screen. The app has no dark look, so the dark splashes the
// tool also draws are dropped: in dark mode the phones show the white ones.

const ROOT = path.resolve(import.meta.dirname, '..');
const LOGO_SOURCE = path.join(ROOT, 'assets/images/src/qirsa_splash.svg');
const LOGO_IMAGE = path.join(ROOT, 'assets/images/qirsa_splash.png');
const ANDROID_RES = path.join(ROOT, 'android/app/src/main/res');
const IOS_SPLASH_SET = path.join(ROOT, 'ios/App/App/Assets.xcassets/Splash.imageset');

const WHITE = '#FFFFFF';
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };
/** The icon's mark spans this share of the icon, inside Android's adaptive-icon safe circle. */
const MARK_SHARE = 0.62;
/** Capacitor's asset tool takes one square splash and crops it for each screen shape. */
const SPLASH_SIZE = 2732;
/** Android's status-bar icon: 24 dp, the mark within its 20 dp live area. */
const NOTIFICATION_DP = 24;
const NOTIFICATION_LIVE_DP = 20;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The logo's size and its mark: the logo's one group (the wordmark beside it is text). */
function readLogo(): { width: string; height: string; mark: string } {
  const logo = readFileSync(LOGO_SOURCE, 'utf8');
  const [, width, height] = logo.match(/width="(\d+)" height="(\d+)"/) ?? [];
  const mark = logo.match(/<g\b[\s\S]*<\/g>/)?.[0];
  if (!width || !height || !mark) throw new Error(`${LOGO_SOURCE}: no sized <svg> with a <g> mark`);
  return { width, height, mark };
}

const logo = readLogo();

const svg = (body: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${logo.width}" height="${logo.height}" ` +
      `viewBox="0 0 ${logo.width} ${logo.height}">${body}</svg>`,
  );

/** The mark alone, cut to its edges, drawn large enough for the biggest image made from it. */
const trimmed = (body: string) =>
  sharp(svg(body), { density: 72 * 8 })
    .trim()
    .png()
    .toBuffer();

/**
 * The mark in white with its white parts cut out: Android draws a notification icon from its
 * alpha alone, tinted, so the stripe and the flame show as holes in the cylinder.
 */
function silhouette(markSvg: string): string {
  const isWhite = (colour: string) => /^(#fff|#ffffff|white)$/i.test(colour);
  const shapes = markSvg
    .replace(/fill="([^"]+)"/g, (_, colour: string) => `fill="${isWhite(colour) ? '#000' : '#fff'}"`)
    .replace(/\s(fill-)?opacity="[^"]*"/g, '');
  return `<mask id="mark">${shapes}</mask><rect width="100%" height="100%" fill="#fff" mask="url(#mark)"/>`;
}

/** `image` in the centre of a square canvas of `size`. */
const onCanvas = (image: Buffer, size: number, background: Color) =>
  sharp({ create: { width: size, height: size, channels: 4, background } }).composite([
    { input: image, gravity: 'center' },
  ]);

/** `image` fitted inside a `share` of a square canvas of `size`, centred on it. */
async function fittedOnCanvas(image: Buffer, size: number, share: number, background: Color) {
  const box = Math.round(size * share);
  return onCanvas(await sharp(image).resize(box, box, { fit: 'inside' }).toBuffer(), size, background);
}

async function drawInputs(dir: string): Promise<void> {
  const markImage = await trimmed(logo.mark);
  // The tool's one-logo mode: icons of every kind from the mark, on white.
  const icon = await fittedOnCanvas(markImage, 1024, MARK_SHARE, TRANSPARENT);
  await icon.png().toFile(path.join(dir, 'logo.png'));
  // Taken after the logo, it replaces the splashes drawn from it. The logo keeps the size the
  // app's image has, so no splash is drawn from an enlarged one.
  const splash = onCanvas(readFileSync(LOGO_IMAGE), SPLASH_SIZE, WHITE);
  await splash.png().toFile(path.join(dir, 'splash.png'));
}

async function drawNotificationIcons(): Promise<void> {
  const shape = await trimmed(silhouette(logo.mark));
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = path.join(ANDROID_RES, `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    const size = NOTIFICATION_DP * scale;
    const icon = await fittedOnCanvas(shape, size, NOTIFICATION_LIVE_DP / NOTIFICATION_DP, TRANSPARENT);
    // Pure white under the edges' alpha too, which resizing leaves a shade off.
    const alpha = await icon.extractChannel('alpha').png().toBuffer();
    await sharp({ create: { width: size, height: size, channels: 3, background: WHITE } })
      .joinChannel(alpha)
      .png()
      .toFile(path.join(dir, 'ic_stat_notify.png'));
  }
}

function dropDarkSplashes(): void {
  for (const dir of readdirSync(ANDROID_RES))
    if (/^drawable-(.*-)?night(-|$)/.test(dir)) rmSync(path.join(ANDROID_RES, dir), { recursive: true });
  const contentsFile = path.join(IOS_SPLASH_SET, 'Contents.json');
  const contents = JSON.parse(readFileSync(contentsFile, 'utf8')) as {
    images: { filename?: string; appearances?: unknown }[];
  };
  contents.images = contents.images.filter((image) => image.appearances === undefined);
  writeFileSync(contentsFile, JSON.stringify(contents, null, 2) + '\n');
  // The dark ones, and any earlier splash that the set no longer names.
  const named = new Set(contents.images.map((image) => image.filename));
  for (const file of readdirSync(IOS_SPLASH_SET))
    if (file.endsWith('.png') && !named.has(file)) rmSync(path.join(IOS_SPLASH_SET, file));
}

/** Files the tool rewrites at every run: one it left alone means it failed. */
const TOOL_OUTPUTS = [
  path.join(ANDROID_RES, 'mipmap-xxxhdpi/ic_launcher_foreground.png'),
  path.join(ANDROID_RES, 'drawable-port-xxxhdpi/splash.png'),
  path.join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
];

const inputs = mkdtempSync(path.join(tmpdir(), 'shell-images-'));
const started = Date.now();
try {
  await drawInputs(inputs);
  // The tool reads its asset folder relative to the project, and reports a failure without
  // failing: the check below catches one.
  execFileSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      path.relative(ROOT, inputs),
      '--iconBackgroundColor',
      WHITE,
    ],
    { cwd: ROOT, stdio: 'inherit', shell: process.platform === 'win32' },
  );
  const missed = TOOL_OUTPUTS.filter((file) => !existsSync(file) || statSync(file).mtimeMs < started);
  if (missed.length > 0)
    throw new Error(`Capacitor's asset tool did not write ${missed.join(', ')}: see above`);
  dropDarkSplashes();
  await drawNotificationIcons();
} finally {
  rmSync(inputs, { recursive: true, force: true });
}
