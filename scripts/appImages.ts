// Draws every image of the app from its one source, assets/icon.svg: the browser app's icons, and
// the inputs from which the native projects' launcher icons and splash screens are generated (see
// the README). Run with `npm run images`; the results are committed.
//
// The page's own icon (index.html) is the 192-pixel PNG. The browser decodes a page's icon on the
// page's thread while the app starts, and an SVG one as a document of its own: 5–7 ms instead of
// about 1 ms, just before the app's first render.
import { mkdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');
const at = (path: string) => resolve(root, path);

const accent = '#ECB390';
const lightBackground = '#EEEEEE';
const darkBackground = '#303030';

const source = await readFile(at('assets/icon.svg'), 'utf8');
const rings = /<g id="rings">[\s\S]*?<\/g>/.exec(source)?.[0];
if (!rings) throw new Error('assets/icon.svg has no <g id="rings"> group');

/** The rings on a 1024 square: full bleed, rounded, or on nothing. */
function square(background: 'full' | 'rounded' | 'none'): string {
  const fill = {
    full: `<rect width="1024" height="1024" fill="${accent}"/>`,
    rounded: `<rect width="1024" height="1024" rx="224" fill="${accent}"/>`,
    none: '',
  }[background];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${fill}${rings}</svg>`;
}

/** The rounded icon in the middle of a splash screen of the given colour. */
function splash(colour: string): string {
  const size = 2732;
  const icon = 640;
  const offset = (size - icon) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" fill="${colour}"/>
<svg x="${offset}" y="${offset}" width="${icon}" height="${icon}" viewBox="0 0 1024 1024"><rect width="1024" height="1024" rx="224" fill="${accent}"/>${rings}</svg></svg>`;
}

async function png(svg: string, size: number, path: string): Promise<void> {
  await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toFile(at(path));
}

await Promise.all(['public/icons', 'assets'].map((dir) => mkdir(at(dir), { recursive: true })));
await Promise.all([
  // Browser app.
  png(square('rounded'), 192, 'public/icons/icon-192.png'),
  png(square('rounded'), 512, 'public/icons/icon-512.png'),
  png(square('full'), 512, 'public/icons/maskable-512.png'),
  png(square('full'), 180, 'public/icons/apple-touch-icon.png'),
  // Inputs of the native generator: adaptive icon layers, the plain icon and both splash screens.
  png(square('full'), 1024, 'assets/icon-only.png'),
  png(square('none'), 1024, 'assets/icon-foreground.png'),
  png(`<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${accent}"/></svg>`, 1024, 'assets/icon-background.png'),
  png(splash(lightBackground), 2732, 'assets/splash.png'),
  png(splash(darkBackground), 2732, 'assets/splash-dark.png'),
]);
