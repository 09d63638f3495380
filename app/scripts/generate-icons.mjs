/* global console, URL */
// Renders the installable-app icons from public/logo.svg. Run after changing the logo:
//   node app/scripts/generate-icons.mjs
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const SIZES = [128, 192, 256, 384, 512];
const logo = new URL('../public/logo.svg', import.meta.url);
const outDir = new URL('../public/icons/', import.meta.url);

await mkdir(outDir, { recursive: true });
for (const size of SIZES) {
  const target = new URL(`icon-${size}x${size}.png`, outDir);
  await sharp(logo.pathname, { density: Math.ceil((72 * size) / 512) * 2 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(target.pathname);
  console.log(`🖼️  ${target.pathname}`);
}
