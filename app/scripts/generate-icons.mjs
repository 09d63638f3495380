/* global console, URL, Buffer */
// Renders the installable-app icons and the Android launcher icons from public/logo.svg. Run
// after changing the logo:
//   node app/scripts/generate-icons.mjs
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const SIZES = [128, 192, 256, 384, 512];
const logo = new URL('../public/logo.svg', import.meta.url);
const outDir = new URL('../public/icons/', import.meta.url);
const androidRes = new URL('../android/app/src/main/res/', import.meta.url);

// Launcher sizes per screen density; the adaptive foreground is 108 dp with the logo kept in
// the middle 72 dp, which every launcher mask leaves visible.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function render(size) {
  return sharp(logo.pathname, { density: Math.ceil((72 * size) / 512) * 2 }).resize(size, size);
}

async function write(image, target) {
  await image.png({ compressionLevel: 9 }).toFile(target.pathname);
  console.log(`🖼️  ${target.pathname}`);
}

function circleMask(size) {
  const half = size / 2;
  return Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${half}" cy="${half}" r="${half}"/></svg>`,
  );
}

await mkdir(outDir, { recursive: true });
for (const size of SIZES) {
  await write(render(size), new URL(`icon-${size}x${size}.png`, outDir));
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  const folder = new URL(`mipmap-${density}/`, androidRes);
  await mkdir(folder, { recursive: true });
  const launcher = 48 * scale;
  await write(render(launcher), new URL('ic_launcher.png', folder));
  const round = await render(launcher).png().toBuffer();
  await write(
    sharp(round).composite([{ input: circleMask(launcher), blend: 'dest-in' }]),
    new URL('ic_launcher_round.png', folder),
  );
  const canvas = 108 * scale;
  const inset = (canvas - 72 * scale) / 2;
  await write(
    render(72 * scale).extend({
      top: inset,
      bottom: inset,
      left: inset,
      right: inset,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    }),
    new URL('ic_launcher_foreground.png', folder),
  );
}
