// Accuracy and speed of the receipt scanner on receipts it renders itself. Not a test: run it
// by hand and copy the figures into bench/README.md.
//
//   node --import tsx bench/receipt-bench.mjs
//
// Each receipt is drawn as a thermal-print photo (monospace print on greyish paper, a slight
// turn, speckle noise), prepared as the scanner prepares a photo (same size and contrast
// rules), read by the same engine and language data the app serves, and the scanner's
// proposal is compared with what was printed. The images are kept in bench/results/receipts/.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';
import { createWorker } from 'tesseract.js';

import { greyAndStretch, recognitionSize } from '../app/src/ocr/receipt-image.ts';
import { cleanRecognisedText, extractReceiptPatterns } from '../app/src/ocr/receipt-patterns.ts';
import { proposeExpense } from '../app/src/ocr/receipt-proposal.ts';

/**
 * Photos and results.json are written here under fixed names, so each run overwrites the previous
 * one's.
 */
const RESULTS = path.resolve(import.meta.dirname, 'results', 'receipts');
/**
 * Packages are looked up from the app's package.json, so the language data found is the copy the
 * app itself depends on.
 */
const require = createRequire(path.resolve(import.meta.dirname, '..', 'app', 'package.json'));
/**
 * Thirty receipts over ten shops, taken by index, print each shop three times.
 */
const COUNT = 30;

// A small fixed generator: every run draws the same receipts.
let seed = 20261224;
/**
 * Returns a number from 0 up to, but not including, 1, and advances the shared seed. The order and
 * number of calls therefore fix every receipt: one more draw anywhere, including the one per pixel
 * in renderReceipt, changes all that follow.
 */
function random() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = (list) => list[Math.floor(random() * list.length)];
const between = (low, high) => low + random() * (high - low);

/**
 * Names must stay in capitals: the shop check in main uppercases the proposal but not the printed
 * name.
 */
const SHOPS = [
  ['SUPERMERCATO CONAD', 'Via Roma 12, Milano'],
  ['COOP LOMBARDIA', 'Viale Monza 140, Milano'],
  ['ESSELUNGA SPA', 'Via Ripamonti 35, Milano'],
  ['CARREFOUR MARKET', 'Corso Vercelli 7, Torino'],
  ['FARMACIA SAN MARCO', 'Piazza San Marco 3, Venezia'],
  ['BAR SPORT', 'Via Garibaldi 21, Bologna'],
  ['PIZZERIA DA MARIO', 'Via Toledo 88, Napoli'],
  ['RISTORANTE IL GIARDINO', 'Lungarno Torrigiani 5, Firenze'],
  ['ALIMENTARI ROSSI', 'Via Appia Nuova 410, Roma'],
  ['IPERCOOP', 'Centro Lame, Bologna'],
];
/**
 * Some names carry figures of their own, such as "0,5L" or "500MG", which the scanner has to tell
 * apart from prices.
 */
const ITEMS = [
  'PANE INTEGRALE',
  'LATTE FRESCO 1L',
  'PASTA BARILLA 500G',
  'POMODORI PELATI',
  'MOZZARELLA',
  'PROSCIUTTO COTTO',
  'MELE GOLDEN',
  'ACQUA NATURALE 6X',
  'CAFFE MACINATO',
  'BISCOTTI',
  'YOGURT BIANCO',
  'PARMIGIANO REGG.',
  'OLIO EXTRAVERGINE',
  'DETERSIVO PIATTI',
  'CAPPUCCINO',
  'CORNETTO',
  'MARGHERITA',
  'ACQUA 0,5L',
  'TACHIPIRINA 500MG',
  'CEROTTI',
];
const TOTAL_LINES = [
  'TOTALE EURO',
  'TOTALE €',
  'TOTALE',
  'TOTALE COMPLESSIVO',
  'IMPORTO PAGATO',
  'DA PAGARE',
];
const FONTS = ['DejaVu Sans Mono', 'Liberation Mono'];

/**
 * Works on whole cents, so sums stay exact: 1205 becomes "12,05".
 */
const euro = (cents) => `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;
/**
 * Fills a row of 28 characters with the figure flush right: "TOTALE" and "12,05" get the label
 * padded to 23. A label too long for its row is not cut, it pushes the figure out of the column.
 */
const line = (label, figure) => `${label.padEnd(28 - figure.length)}${figure}`;
const pad = (value) => String(value).padStart(2, '0');

function makeReceipt(index) {
  const [shop, address] = SHOPS[index % SHOPS.length];
  // Two to seven items of 0,50 to 14,99 each, so no total exceeds 104,93.
  const items = Array.from({ length: 2 + Math.floor(random() * 6) }, () => ({
    name: pick(ITEMS),
    cents: 50 + Math.floor(random() * 1450),
  }));
  const total = items.reduce((sum, item) => sum + item.cents, 0);
  // Stopping at 28 keeps the date valid in every month.
  const day = 1 + Math.floor(random() * 28);
  const month = 1 + Math.floor(random() * 12);
  const year = 2024 + Math.floor(random() * 3);
  // The same day in three notations, one with a two-digit year; the truth below keeps it as
  // year-month-day, the form the proposal is compared in.
  const dateText = pick([
    `${pad(day)}/${pad(month)}/${year}`,
    `${pad(day)}-${pad(month)}-${String(year).slice(2)}`,
    `${pad(day)}.${pad(month)}.${year}`,
  ]);
  const lines = [
    { text: shop, bold: true, centred: true },
    { text: address, centred: true },
    { text: 'P.IVA 01234567890', centred: true },
    { text: 'DOCUMENTO COMMERCIALE', centred: true },
    { text: '' },
    ...items.map((item) => ({ text: line(item.name, euro(item.cents)) })),
    { text: '-'.repeat(28) },
    { text: line(pick(TOTAL_LINES), euro(total)), bold: true },
  ];
  if (random() < 0.6) {
    // Cash is the total rounded up to the next ten euros, half the time with ten more: 23,45 is
    // paid with 30,00 or 40,00. The receipt then shows an amount larger than its total, which is
    // what the largestAmount figure in main is sensitive to.
    const given = Math.ceil(total / 1000) * 1000 + (random() < 0.5 ? 1000 : 0);
    lines.push(
      { text: line('CONTANTI', euro(given)) },
      { text: line('RESTO', euro(given - total)) },
    );
  } else {
    lines.push({ text: line('PAGAMENTO BANCOMAT', euro(total)) });
  }
  lines.push({ text: line('DI CUI IVA', euro(Math.round(total * 0.1))) });
  // A points balance of 1000,00 to 4999,00 looks like a price and exceeds any possible total.
  if (random() < 0.5)
    lines.push({ text: line('SALDO PUNTI', `${1000 + Math.floor(random() * 4000)},00`) });
  lines.push(
    { text: '' },
    {
      text: `${dateText}  ${pad(8 + Math.floor(random() * 12))}:${pad(Math.floor(random() * 60))}`,
    },
  );
  lines.push({ text: 'GRAZIE E ARRIVEDERCI', centred: true });
  return {
    lines,
    truth: { shop, date: `${year}-${pad(month)}-${pad(day)}`, total: euro(total) },
    font: pick(FONTS),
    turn: between(-2.5, 2.5),
    paper: Math.round(between(225, 245)),
    ink: Math.round(between(30, 80)),
  };
}

/**
 * The ampersand goes first; replaced later, it would escape the "&" of the entities just written.
 */
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

async function renderReceipt(receipt) {
  const width = 720;
  const lineHeight = 38;
  const height = 80 + receipt.lines.length * lineHeight;
  const ink = `rgb(${receipt.ink},${receipt.ink},${receipt.ink})`;
  const texts = receipt.lines.map((entry, index) => {
    const y = 60 + index * lineHeight;
    const anchor = entry.centred ? `x="${width / 2}" text-anchor="middle"` : 'x="40"';
    const weight = entry.bold ? 'bold' : 'normal';
    // Without xml:space="preserve" the runs of spaces that line() pads with would collapse and the
    // figures would lose their column.
    return `<text ${anchor} y="${y}" font-weight="${weight}" xml:space="preserve">${escapeXml(entry.text)}</text>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="rgb(${receipt.paper},${receipt.paper},${receipt.paper - 8})"/>
    <g font-family="${receipt.font}" font-size="24" fill="${ink}">${texts.join('')}</g></svg>`;
  // Turning by a few degrees enlarges the canvas, and the grey background fills the new corners.
  // The sizes used from here on are those in info, not the width and height above.
  const page = await sharp(Buffer.from(svg))
    .rotate(receipt.turn, { background: '#8a8a8a' })
    .blur(0.6)
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Speckles, as a phone camera's noise and the paper's grain.
  const { data, info } = page;
  for (let offset = 0; offset < data.length; offset += info.channels) {
    // One value of up to 25 either way is added to all three colour channels, so the noise alters
    // brightness, not hue.
    const speck = (random() - 0.5) * 50;
    for (let channel = 0; channel < 3; channel += 1) {
      // Clamped because a Buffer keeps only the low byte: 260 would be stored as 4, a dark dot on
      // light paper.
      data[offset + channel] = Math.max(0, Math.min(255, data[offset + channel] + speck));
    }
  }
  return sharp(data, { raw: info }).jpeg({ quality: 85 }).toBuffer();
}

/** The scanner's preparation, on the same rules: size for print, grey, contrast stretched. */
async function prepared(photo) {
  const meta = await sharp(photo).metadata();
  const size = recognitionSize({ width: meta.width, height: meta.height });
  const { data, info } = await sharp(photo)
    .resize(size.width, size.height)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A view on the same memory, not a copy; the offset matters because a Buffer may begin inside a
  // larger block. greyAndStretch changes the pixels in place, and the PNG is made from them.
  const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  greyAndStretch(pixels);
  return sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.length), { raw: info })
    .png()
    .toBuffer();
}

/**
 * Each language comes in a package of its own while the worker takes a single langPath, so both
 * files are copied into one temporary folder, which main deletes after the worker ends.
 */
function languageFolder() {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velurio-ocr-'));
  for (const lang of ['ita', 'eng']) {
    const pkg = path.dirname(require.resolve(`@tesseract.js-data/${lang}/package.json`));
    copyFileSync(
      path.join(pkg, '4.0.0_best_int', `${lang}.traineddata.gz`),
      path.join(folder, `${lang}.traineddata.gz`),
    );
  }
  return folder;
}

/**
 * Compares text, not numbers: "12,50" equals "12.50" but not "12.5".
 */
const sameAmount = (a, b) => a.replace(',', '.') === b.replace(',', '.');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For an even count the two middle values are averaged: with 30 images, the 15th and 16th.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const langPath = languageFolder();
  const started = performance.now();
  // With caching off the language data is read from langPath in every run, so the engine start
  // time includes loading it.
  const worker = await createWorker(['ita', 'eng'], 1, {
    langPath,
    gzip: true,
    cacheMethod: 'none',
  });
  // As the app's engine does: the prepared images carry no resolution.
  await worker.setParameters({ user_defined_dpi: '300' });
  const startSeconds = (performance.now() - started) / 1000;

  const rows = [];
  for (let index = 0; index < COUNT; index += 1) {
    const receipt = makeReceipt(index);
    const photo = await renderReceipt(receipt);
    writeFileSync(path.join(RESULTS, `receipt-${pad(index + 1)}.jpg`), photo);
    // The clock starts after drawing and saving; it covers preparation, recognition and the
    // proposal. Images go through the one worker in turn, so their times don't overlap.
    const begin = performance.now();
    const image = await prepared(photo);
    const { data } = await worker.recognize(image);
    const text = cleanRecognisedText(data.text);
    const patterns = extractReceiptPatterns(text);
    const proposal = proposeExpense(text, patterns.dates);
    const seconds = (performance.now() - begin) / 1000;
    const row = {
      receipt: index + 1,
      seconds,
      total: sameAmount(proposal.total, receipt.truth.total),
      date: proposal.date === receipt.truth.date,
      shop: proposal.shop.toUpperCase().includes(receipt.truth.shop),
      largestAmount: patterns.totals[0] === Number(receipt.truth.total.replace(',', '.')),
      proposed: proposal,
      printed: receipt.truth,
      text,
    };
    rows.push(row);
    console.log(
      `${pad(row.receipt)}  ${seconds.toFixed(2)} s  total ${row.total ? 'ok ' : 'NO '}` +
        `date ${row.date ? 'ok ' : 'NO '}shop ${row.shop ? 'ok ' : 'NO '}` +
        ` proposed ${JSON.stringify(proposal)} printed ${JSON.stringify(receipt.truth)}`,
    );
  }
  await worker.terminate();
  rmSync(langPath, { recursive: true, force: true });

  // Counts the rows where the given check is true, as in "27/30".
  const share = (key) => `${rows.filter((row) => row[key]).length}/${rows.length}`;
  const seconds = rows.map((row) => row.seconds);
  console.log(`\nengine start: ${startSeconds.toFixed(2)} s`);
  console.log(
    `total right: ${share('total')}   date right: ${share('date')}   shop right: ${share('shop')}`,
  );
  console.log(`largest amount of the amount patterns right: ${share('largestAmount')}`);
  console.log(
    `seconds per image: median ${median(seconds).toFixed(2)}, max ${Math.max(...seconds).toFixed(2)}`,
  );
  writeFileSync(path.join(RESULTS, 'results.json'), JSON.stringify(rows, null, 2));
}

await main();
