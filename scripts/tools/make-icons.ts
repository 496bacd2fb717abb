// Renders the Android launcher, adaptive, splash and notification icons and the web app's
// icons from our logo (public/assets/icon/dalvek.svg) with rsvg-convert. Run it again when the
// logo changes:
//   npx tsx scripts/tools/make-icons.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const res = join(root, 'android/app/src/main/res');
const webIcons = join(root, 'public/assets/icon');

/** Pixels per dp for each density folder. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Size in dp of each generated picture, by resource folder prefix and name. */
export const ICONS = [
  { folder: 'mipmap', name: 'ic_launcher', dp: 48 },
  { folder: 'mipmap', name: 'ic_launcher_round', dp: 48 },
  { folder: 'mipmap', name: 'ic_launcher_foreground', dp: 108 },
  { folder: 'drawable', name: 'ic_stat_dalvek', dp: 24 },
  { folder: 'drawable', name: 'splash_logo', dp: 160 },
] as const;

/**
 * The web app's icons, in public/assets/icon. "any" is the logo as drawn; a maskable icon fills
 * the square, since the phone cuts it to its own shape down to a circle of 80 % of its width.
 */
export const WEB_ICONS = [
  { file: 'icon-192.png', px: 192, picture: 'logo', purpose: 'any' },
  { file: 'icon-512.png', px: 512, picture: 'logo', purpose: 'any' },
  { file: 'maskable-192.png', px: 192, picture: 'maskable', purpose: 'maskable' },
  { file: 'maskable-512.png', px: 512, picture: 'maskable', purpose: 'maskable' },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon.png', px: 180, picture: 'maskable', purpose: null },
] as const;

const BACKGROUND = '#0F2D24';

/** The point of the glyph (in logo units) that goes to the middle, and its radius around it. */
const CENTER = { x: 230, y: 250 };
const RADIUS = 221;

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${body}</svg>`;
}

/** The body scaled so the glyph's radius takes `share` of half the canvas, centred. */
function centred(share: number, body: string): string {
  const s = (256 * share) / RADIUS;
  return `<g transform="translate(256 256) scale(${s.toFixed(4)}) translate(${-CENTER.x} ${-CENTER.y})">${body}</g>`;
}

type Picture = (typeof ICONS)[number]['name'] | (typeof WEB_ICONS)[number]['picture'];

function pictures(): Record<Picture, string> {
  const logo = readFileSync(join(root, 'public/assets/icon/dalvek.svg'), 'utf8');
  // The logo's drawing without its rounded-square background.
  const glyph = logo
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<rect width="512" height="512"[^>]*\/>/, '');
  if (glyph.includes('width="512" height="512"')) throw new Error('logo background not found');
  const white = glyph.replace(/#[0-9A-Fa-f]{6}/g, '#FFFFFF');
  return {
    ic_launcher: logo,
    ic_launcher_round: svg(`<circle cx="256" cy="256" r="256" fill="${BACKGROUND}"/>${centred(0.72, glyph)}`),
    // Adaptive icons show the middle 72 of 108 dp, masked to any shape down to a 66 dp circle.
    ic_launcher_foreground: svg(centred(0.58, glyph)),
    // Status-bar icons keep only the alpha channel: a white silhouette on transparent.
    ic_stat_dalvek: svg(centred(0.98, white)),
    splash_logo: svg(centred(0.9, glyph)),
    logo,
    maskable: svg(`<rect width="512" height="512" fill="${BACKGROUND}"/>${centred(0.72, glyph)}`),
  };
}

function render(picture: string, px: number, out: string) {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('rsvg-convert', ['-w', String(px), '-h', String(px), '-o', out], { input: picture });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const drawn = pictures();
  for (const icon of ICONS) {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const out = join(res, `${icon.folder}-${density}`, `${icon.name}.png`);
      render(drawn[icon.name], Math.round(icon.dp * scale), out);
    }
  }
  for (const icon of WEB_ICONS) render(drawn[icon.picture], icon.px, join(webIcons, icon.file));
  console.log(`Icons written under ${res} and ${webIcons}`);
}
