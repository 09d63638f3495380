// Draws the receipt photos that the scanner bench reads and commits them beside this script,
// with what each one prints in `receipts.json`. Run by hand after changing a receipt:
//
//   node bench/receipts/draw-receipts.mjs
//
// Each receipt is thermal print on a strip of paper lying on a darker table, covering about a
// third of an A4 frame scanned or photographed at 150 or 300 dpi: a logo drawn as a graphic,
// a slight turn, uneven light, blur, sensor noise and JPEG artefacts. Some are also stored
// turned by 90°, 180° or 270° in their pixels, as a phone without EXIF data saves them, and two
// photos show no receipt at all. Every shop, address and figure here is made up. A receipt's
// `shop` lists the names a proposal may carry: its sign, or the company that runs it.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/**
 * Output goes beside the script whatever directory node is started from; receipt-bench.mjs reads
 * the photos and receipts.json from this same folder.
 */
const HERE = import.meta.dirname;
/**
 * Characters per printed line, shared by row and rule so that figures end under the right end of
 * the dashes.
 */
const WIDTH_CHARS = 32;
/**
 * Size of the frame in millimetres; the main loop turns it into pixels, 1240 by 1754 at 150 dpi
 * and 2480 by 3508 at 300 dpi.
 */
const A4_MM = { width: 210, height: 297 };
const PAPER_MM = 80;

// A small fixed generator: every run draws the same pictures.
let seed = 20261230;
/**
 * Answers a number from 0 up to but not including 1 and advances the shared seed. One sequence
 * serves all pictures: a receipt takes five draws for its layout and one per pixel for its grain,
 * so inserting a receipt or changing its dpi alters every later picture, while editing its text
 * does not. The product can pass 2^53 and is then rounded, the same way on each run; exact integer
 * arithmetic would give a different sequence.
 */
function random() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

/**
 * Pads the label so that the figure ends at the last column: row('TOTALE', '18,40') pads the label
 * to 27 characters and adds 5, making 32. A label too long for its room is not cut, so the line
 * grows past 32 and the figure touches the label.
 */
const row = (label, figure) => `${label.padEnd(WIDTH_CHARS - figure.length)}${figure}`;
/**
 * The style (big, bold) is spread into the line object, where frameSvg reads it.
 */
const centred = (text, style = {}) => ({ text, centred: true, ...style });
const plain = (text, style = {}) => ({ text, ...style });
/**
 * One object shared by the receipts, which works because frameSvg only reads it.
 */
const rule = plain('-'.repeat(WIDTH_CHARS));

/**
 * Nothing ties the answers (shop, date, total) to the printed lines, so change both together. The
 * bench compares the date as year-month-day, takes comma and point as equal in the total, and
 * accepts a shop if the proposal contains one of the names, ignoring case and accents. The name
 * becomes the file name and is what TURNED refers to; the logo must be a key of LOGOS. The first
 * receipt is also the bench's warm-up scan.
 */
const RECEIPTS = [
  {
    name: 'it-supermercato',
    dpi: 150,
    logo: 'leaf',
    shop: ['CONAD'],
    date: '2026-11-12',
    total: '23,47',
    lines: [
      centred('CONAD CITY', { big: true }),
      centred('Rossi Alimentari S.r.l.'),
      centred('Via Garibaldi 21'),
      centred('38122 Trento'),
      centred('P.IVA 01234567890'),
      centred('DOCUMENTO COMMERCIALE'),
      centred('di vendita o prestazione'),
      plain(''),
      plain(row('DESCRIZIONE', 'Prezzo(€)')),
      plain(row('PANE INTEGRALE', '2,35')),
      plain(row('LATTE FRESCO 1L', '1,69')),
      plain(row('PARMIGIANO REGG. 300G', '7,90')),
      plain(row('POMODORI PELATI x3', '2,97')),
      plain(row('OLIO EXTRAVERGINE', '8,56')),
      rule,
      plain(row('TOTALE COMPLESSIVO', '23,47'), { bold: true }),
      plain(row('DI CUI IVA', '2,13')),
      plain(row('Pagamento contante', '50,00')),
      plain(row('Resto', '26,53')),
      plain(''),
      plain(row('SALDO PUNTI', '1480')),
      plain(row('PUNTI SPESA', '23')),
      plain(''),
      plain('12-11-2026 18:42  DOC.N. 0042-0117'),
      centred('GRAZIE E ARRIVEDERCI'),
    ],
  },
  {
    name: 'it-bar',
    dpi: 300,
    logo: 'cup',
    shop: ['BAR CENTRALE'],
    date: '2026-09-16',
    total: '4,90',
    lines: [
      centred('BAR CENTRALE', { big: true }),
      centred('di Bianchi Luca & C. S.n.c.'),
      centred('Piazza Duomo 4 - Bolzano'),
      centred('ORARIO 7.00-20.00'),
      centred('DOCUMENTO COMMERCIALE'),
      plain(''),
      plain(row('CAPPUCCINO', '1,50')),
      plain(row('CAFFE', '1,20')),
      plain(row('BRIOCHE CREMA', '1,40')),
      plain(row('ACQUA 0,5L', '0,80')),
      rule,
      plain(row('TOTALE EURO', '4,90'), { bold: true }),
      plain(row('PAGAMENTO ELETTRONICO', '4,90')),
      plain(row('DI CUI IVA 10%', '0,45')),
      plain(''),
      plain('16/09/2026 08:05'),
      centred('Grazie per la visita!'),
    ],
  },
  {
    name: 'it-farmacia',
    dpi: 150,
    logo: 'cross',
    shop: ['FARMACIA SAN MARCO'],
    date: '2026-10-03',
    total: '18,40',
    lines: [
      centred('FARMACIA SAN MARCO', { big: true }),
      centred('Dott.ssa Elena Greco'),
      centred('Corso Italia 88, Merano'),
      centred('Tel. 0473 123456'),
      plain(''),
      plain(row('TACHIPIRINA 500MG', '5,90')),
      plain(row('CEROTTI DELICATI', '3,40')),
      plain(row('SPRAY NASALE', '9,10')),
      rule,
      plain(row('TOTALE', '18,40'), { bold: true }),
      plain(row('BANCOMAT', '18,40')),
      plain(row('IMPONIBILE', '16,73')),
      plain(row('IVA 10%', '1,67')),
      plain(''),
      plain('03.10.26  10:42'),
      centred('Conservare per la detrazione'),
    ],
  },
  {
    name: 'it-trattoria',
    dpi: 300,
    logo: 'none',
    shop: ['TRATTORIA DA GINO', 'GINO RISTORAZIONE'],
    date: '2026-08-21',
    total: '58,00',
    lines: [
      centred('TRATTORIA DA GINO', { big: true }),
      centred('Gino Ristorazione S.r.l.'),
      centred('Vicolo del Moro 7, Roma'),
      plain(''),
      plain(row('COPERTO x2', '4,00')),
      plain(row('CARBONARA', '12,00')),
      plain(row('AMATRICIANA', '11,00')),
      plain(row('SALTIMBOCCA', '16,00')),
      plain(row('VINO DELLA CASA 1/2', '9,00')),
      plain(row('ACQUA MINERALE', '3,00')),
      plain(row('CAFFE x2', '3,00')),
      rule,
      plain(row('TOTALE €', '58,00'), { bold: true }),
      plain(row('CONTANTI', '60,00')),
      plain(row('RESTO', '2,00')),
      plain(''),
      plain('21/08/2026  21:37'),
      centred('Vi aspettiamo presto!'),
    ],
  },
  {
    name: 'de-baeckerei',
    dpi: 150,
    logo: 'wheat',
    shop: ['BÄCKEREI HUBER'],
    date: '2026-11-12',
    total: '6,40',
    lines: [
      centred('Bäckerei Huber', { big: true }),
      centred('Hauptstraße 12'),
      centred('39100 Bozen'),
      centred('Mo-Sa 7.00 Uhr - 19.00 Uhr'),
      plain(''),
      plain(row('Vollkornbrot', '3,20')),
      plain(row('Krapfen 2x 0,80', '1,60')),
      plain(row('Brezel', '1,60')),
      rule,
      plain(row('ZU ZAHLEN EUR', '6,40'), { bold: true }),
      plain(row('BAR', '10,00')),
      plain(row('RÜCKGELD', '3,60')),
      plain(''),
      plain(row('MwSt 10% Netto', '5,82')),
      plain(row('MwSt 10%', '0,58')),
      plain(''),
      plain('12.11.2026 08:14  Kasse 2'),
      centred('Vielen Dank für Ihren Einkauf'),
    ],
  },
  {
    name: 'de-supermarkt',
    dpi: 300,
    logo: 'square',
    shop: ['FRISCHMARKT', 'ALBER LEBENSMITTEL'],
    date: '2026-10-03',
    total: '14,07',
    lines: [
      centred('FRISCHMARKT', { big: true }),
      centred('Alber Lebensmittel GmbH'),
      centred('Domstr. 20'),
      centred('50668 Köln'),
      centred('UST-ID DE123456789'),
      plain(''),
      plain(row('Milch 3,5%', '1,19 A')),
      plain(row('Kaffee Bohnen 500g', '7,99 A')),
      plain(row('Spülmittel', '4,89 B')),
      rule,
      plain(row('SUMME EUR', '14,07'), { bold: true }),
      plain(row('Geg. girocard EUR', '14,07')),
      plain(''),
      plain('MwSt%   Netto   MwSt   Summe'),
      plain('A 7%     8,58   0,60    9,18'),
      plain('B 19%    4,11   0,78    4,89'),
      plain(''),
      plain(row('PAYBACK Punktestand', '214,50')),
      plain(''),
      centred('Kartenzahlung girocard'),
      plain(row('Betrag EUR', '14,07')),
      plain('03.10.2026 17:21  Bon-Nr 4411'),
      centred('Öffnungszeiten Mo-Sa 8.00 - 20.00 Uhr'),
    ],
  },
  {
    name: 'de-oesterreich',
    dpi: 150,
    logo: 'circle',
    shop: ['ALPENKAUF'],
    date: '2026-01-02',
    total: '17,35',
    lines: [
      centred('ALPENKAUF', { big: true }),
      centred('Alpenkauf Handels AG'),
      centred('Mariahilfer Straße 101'),
      centred('1060 Wien'),
      plain(''),
      plain(row('Semmeln 6 Stk', '2,34')),
      plain(row('Butter 250g', '2,99')),
      plain(row('Emmentaler', '4,49')),
      plain(row('Äpfel 1kg', '2,59')),
      plain(row('Mineralwasser 6x1,5l', '4,94')),
      rule,
      plain(row('SUMME', '17,35'), { bold: true }),
      plain(row('Gegeben BAR', '20,00')),
      plain(row('Rückgeld', '2,65')),
      plain(''),
      plain(row('Netto 10%', '15,77')),
      plain(row('MwSt 10%', '1,58')),
      plain(''),
      plain('02.01.2026  16:03'),
      centred('Danke und auf Wiedersehen'),
    ],
  },
  {
    name: 'fr-boulangerie',
    dpi: 300,
    logo: 'wheat',
    shop: ['BOULANGERIE DU PORT', 'LE FOURNIL'],
    date: '2026-07-14',
    total: '8,70',
    lines: [
      centred('BOULANGERIE DU PORT', { big: true }),
      centred('SARL Le Fournil'),
      centred('12 rue de la Paix'),
      centred('06400 Cannes'),
      plain(''),
      plain(row('BAGUETTE TRADITION', '1,30')),
      plain(row('CROISSANT X3', '3,60')),
      plain(row('TARTE AUX POMMES', '3,80')),
      rule,
      plain(row('NET À PAYER', '8,70'), { bold: true }),
      plain(row('ESPÈCES', '10,00')),
      plain(row('RENDU', '1,30')),
      plain(''),
      plain(row('TVA 5,5%', '0,45')),
      plain(row('TOTAL HT', '8,25')),
      plain(''),
      plain('14/07/2026 09:30'),
      centred('Merci de votre visite'),
    ],
  },
  {
    name: 'fr-brasserie',
    dpi: 150,
    logo: 'cup',
    shop: ['BRASSERIE LUMIERE', 'BRASSERIE-LUMIERE'],
    date: '2026-06-05',
    total: '42,50',
    lines: [
      centred('Brasserie Lumière', { big: true }),
      centred('www.brasserie-lumiere.fr'),
      centred('4 place Bellecour, Lyon'),
      plain(''),
      plain(row('MENU DU JOUR x2', '31,00')),
      plain(row('CARAFE DE VIN', '9,00')),
      plain(row('CAFE x2', '2,50')),
      rule,
      plain(row('TOTAL TTC', '42,50'), { bold: true }),
      plain(row('TVA 10%', '3,86')),
      plain(''),
      centred('CARTE BANCAIRE'),
      plain(row('MONTANT', '42,50 EUR')),
      plain('05/06/2026  13:48'),
      centred('A bientot !'),
    ],
  },
  {
    name: 'en-shop',
    dpi: 150,
    logo: 'square',
    shop: ['CORNER SHOP'],
    date: '2026-09-22',
    total: '5.75',
    lines: [
      centred('THE CORNER SHOP', { big: true }),
      centred('Corner Shop Ltd'),
      centred('14 High Street, Bath'),
      plain(''),
      plain(row('SANDWICH', '3.50')),
      plain(row('ORANGE JUICE', '1.45')),
      plain(row('CRISPS', '0.80')),
      rule,
      plain(row('SUBTOTAL', '5.75')),
      plain(row('TOTAL', '5.75'), { bold: true }),
      plain(row('CASH', '20.00')),
      plain(row('CHANGE', '14.25')),
      plain(''),
      plain(row('VAT 20% incl.', '0.96')),
      plain('22/09/2026 13:05'),
      centred('Thank you for shopping with us'),
    ],
  },
  {
    name: 'en-coffee',
    dpi: 300,
    logo: 'cup',
    shop: ['HARBOUR COFFEE'],
    date: '2026-10-05',
    total: '9.80',
    lines: [
      centred('HARBOUR COFFEE', { big: true }),
      centred('Harbour Coffee Co. Ltd'),
      centred('2 Quay Road, Dover'),
      centred('Open 7.00 - 18.00'),
      plain(''),
      plain(row('FLAT WHITE', '3.40')),
      plain(row('TEA', '2.20')),
      plain(row('BANANA BREAD', '4.20')),
      rule,
      plain(row('BALANCE DUE', '9.80'), { bold: true }),
      plain(row('VISA CONTACTLESS', '9.80')),
      plain(''),
      plain(row('Loyalty points earned', '10')),
      plain(row('Points balance', '120')),
      plain('05/10/2026 08:51'),
      centred('See you soon!'),
    ],
  },
  {
    name: 'it-alimentari',
    dpi: 300,
    logo: 'leaf',
    shop: ['ALIMENTARI PEDROTTI'],
    date: '2026-12-01',
    total: '31,15',
    lines: [
      centred('ALIMENTARI PEDROTTI', { big: true }),
      centred('Via dei Mille 3, Rovereto'),
      centred('DOCUMENTO COMMERCIALE'),
      plain(''),
      plain(row('SPECK ALTO ADIGE', '9,85')),
      plain(row('FORMAGGIO PUZZONE', '12,40')),
      plain(row('MELE VAL DI NON 2KG', '4,90')),
      plain(row('PANE DI SEGALE', '4,00')),
      rule,
      plain(row('TOTALE', '31,15'), { bold: true }),
      plain(row('CONTANTI', '50,00')),
      plain(row('RESTO', '18,85')),
      plain(row('DI CUI IVA', '2,83')),
      plain(''),
      plain('01/12/2026 11:20'),
      centred('Chiuso il lunedi'),
    ],
  },
];

/** Stored turned in their pixels, as some phones save a photo without its EXIF turn. */
const TURNED = [
  { from: 'it-supermercato', turn: 90 },
  { from: 'de-supermarkt', turn: 180 },
  { from: 'en-shop', turn: 270 },
];

/**
 * The ampersand goes first: replaced last, it would turn a fresh &lt; into &amp;lt;. Quotes stay
 * as they are, so the result suits element text but not an attribute value.
 */
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Each entry takes a centre and a size s in pixels and answers SVG markup. frameSvg passes a
 * centre 9 mm down the strip and s of 5 mm, so a shape reaching s up and down spans 4 to 14 mm,
 * inside the 16 mm kept free for it.
 */
const LOGOS = {
  // An empty drawing lets frameSvg call the entry without a special case.
  none: () => '',
  // Two curves share their end points, the bottom middle and the upper right corner, and enclose
  // the blade between them.
  leaf: (x, y, s) =>
    `<path d="M${x} ${y + s} C ${x - s} ${y}, ${x} ${y - s}, ${x + s} ${y - s} C ${x + s} ${y}, ${x + s / 2} ${y + s}, ${x} ${y + s} Z" fill="#222"/>`,
  // The handle is a ring centred on the body's right edge; its inner half vanishes in the body
  // because both have the same colour.
  cup: (x, y, s) =>
    `<rect x="${x - s / 2}" y="${y - s / 3}" width="${s}" height="${s * 0.8}" rx="${s / 6}" fill="#222"/>` +
    `<circle cx="${x + s / 2}" cy="${y + s / 10}" r="${s / 4}" fill="none" stroke="#222" stroke-width="${s / 10}"/>`,
  // The outline runs clockwise from the top left of the upper arm, with arms s / 2 wide reaching s
  // from the centre. The minus signs are written into the path, so s must be positive.
  cross: (x, y, s) =>
    `<path d="M${x - s / 4} ${y - s} h${s / 2} v${s * 0.75} h${s * 0.75} v${s / 2} h-${s * 0.75} v${s * 0.75} h-${s / 2} v-${s * 0.75} h-${s * 0.75} v-${s / 2} h${s * 0.75} Z" fill="#333"/>`,
  // Four grains 0.45 s apart, each two thirds of s tall, overlap into an ear. The lowest ends
  // about 0.68 s below the centre, so the stem shows from there down to s.
  wheat: (x, y, s) =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<ellipse cx="${x}" cy="${y - s + i * s * 0.45}" rx="${s / 5}" ry="${s / 3}" fill="#222"/>`,
      )
      .join('') +
    `<rect x="${x - s / 20}" y="${y - s}" width="${s / 10}" height="${s * 2}" fill="#222"/>`,
  // The light plate must come second, as SVG paints in order. It leaves a dark border of 0.2 s at
  // the sides and s / 6 above and below.
  square: (x, y, s) =>
    `<rect x="${x - s}" y="${y - s / 2}" width="${2 * s}" height="${s}" fill="#222"/>` +
    `<rect x="${x - s * 0.8}" y="${y - s / 3}" width="${s * 1.6}" height="${s / 1.5}" fill="#eee"/>`,
  // The ring's stroke straddles its radius, so the mark reaches 1.1 s from the centre, with a
  // clear gap between 0.4 s and 0.9 s.
  circle: (x, y, s) =>
    `<circle cx="${x}" cy="${y}" r="${s}" fill="none" stroke="#222" stroke-width="${s / 5}"/>` +
    `<circle cx="${x}" cy="${y}" r="${s / 2.5}" fill="#222"/>`,
};

/** The whole A4 frame as SVG: the table, the paper strip turned a little, its print and logo. */
function frameSvg(receipt, mm, frame) {
  // Both fonts are monospaced, which the columns padded by row depend on. They come from the
  // machine that runs the script, so another set of installed fonts can change the print. The
  // draws below must also keep their order, since each takes the next number of the sequence.
  const font = random() < 0.5 ? 'DejaVu Sans Mono' : 'Liberation Mono';
  // The scale is in pixels per millimetre, so the print has the same physical size at both
  // resolutions: about 17 px at 150 dpi and 34 px at 300 dpi.
  const fontPx = 2.9 * mm;
  const lineHeight = 4.3 * mm;
  const paperWidth = PAPER_MM * mm;
  // Without a logo the band disappears and the text moves up by 16 mm.
  const logoHeight = receipt.logo === 'none' ? 0 : 16 * mm;
  // The 4.3 is the line height again and must change with it. The 12 mm cover the 8 mm down to the
  // first baseline and part of the foot, which comes to 8.3 mm below the last baseline. The
  // longest receipt, 25 lines and a logo, is 135.5 mm tall.
  const paperHeight = logoHeight + (12 + receipt.lines.length * 4.3) * mm;
  // The left edge falls between 31.5 and 105 mm, so the 80 mm strip ends by 185 mm of 210 and
  // keeps room for its turn.
  const left = (0.15 + random() * 0.35) * frame.width;
  // The top edge falls between about 15 and 45 mm, which leaves even the longest strip well inside
  // the 297 mm frame.
  const top = (0.05 + random() * 0.1) * frame.height;
  // Degrees, from -2.5 up to 2.5.
  const turn = (random() - 0.5) * 5;
  // One grey level from 30 to 70 for the whole print, so some receipts look fainter than others.
  const ink = Math.round(30 + random() * 40);
  // A line's place comes from its index alone, so an empty line draws nothing but still leaves its
  // gap.
  const texts = receipt.lines.map((line, index) => {
    // This is the baseline, not the top of the letters: the first line sits at 24 mm under a logo
    // and at 8 mm without one.
    const y = logoHeight + 8 * mm + index * lineHeight;
    const anchor = line.centred ? `x="${paperWidth / 2}" text-anchor="middle"` : `x="${6 * mm}"`;
    // A big line is about 3.9 mm high, still under the 4.3 mm between baselines.
    const size = line.big ? fontPx * 1.35 : fontPx;
    const weight = line.bold || line.big ? 'bold' : 'normal';
    // Without xml:space the runs of spaces would collapse to one, and the figures would lose their
    // right-hand column.
    return `<text ${anchor} y="${y}" font-size="${size}" font-weight="${weight}" xml:space="preserve">${escapeXml(line.text)}</text>`;
  });
  const logo = LOGOS[receipt.logo](paperWidth / 2, 9 * mm, 5 * mm);
  // Painting order matters: table, strip, print, then the shade over everything, so that paper and
  // table darken together towards the right. The strip is drawn in its own coordinates, turned
  // about its own centre and then moved into place.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${frame.width}" height="${frame.height}">
    <defs>
      <linearGradient id="table" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#6b5a49"/><stop offset="1" stop-color="#3d3229"/>
      </linearGradient>
      <linearGradient id="light" x1="0" y1="0" x2="1" y2="0.4">
        <stop offset="0" stop-color="#000" stop-opacity="0"/>
        <stop offset="1" stop-color="#000" stop-opacity="0.22"/>
      </linearGradient>
    </defs>
    <rect width="100%" height="100%" fill="url(#table)"/>
    <g transform="translate(${left} ${top}) rotate(${turn} ${paperWidth / 2} ${paperHeight / 2})">
      <rect width="${paperWidth}" height="${paperHeight}" fill="#f3f0e8"/>
      ${logo}
      <g font-family="${font}" fill="rgb(${ink},${ink},${ink})">${texts.join('')}</g>
    </g>
    <rect width="100%" height="100%" fill="url(#light)"/>
  </svg>`;
}

/** Speckle first, then the lens's blur: the grain of the paper and the sensor, softened. */
async function photo(svg, dpi) {
  // Dropping alpha leaves exactly three bytes per pixel, which the step of the loop below and the
  // channel count given back to sharp both rely on.
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let offset = 0; offset < data.length; offset += 3) {
    // One value between -13 and 13 for all three channels, so a speck changes a pixel's brightness
    // and hardly its hue.
    const speck = (random() - 0.5) * 26;
    for (let channel = 0; channel < 3; channel += 1) {
      // A buffer keeps only the low eight bits, so without the limits a bright 255 + 10 would be
      // stored as 9, a dark dot.
      data[offset + channel] = Math.max(0, Math.min(255, data[offset + channel] + speck));
    }
  }
  // Raw pixels carry no header, so their size and channels are passed along. The blur is in
  // pixels: 1.2 at 300 dpi and 0.7 at 150 dpi both come to about 0.1 mm on paper. The caller gets
  // a sharp pipeline and picks the output format.
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } }).blur(
    dpi >= 300 ? 1.2 : 0.7,
  );
}

/** A landscape and a tiled floor: photos a user might pick by mistake. */
function notReceiptSvgs() {
  // The hills below repeat 1600 and 1200 as plain numbers, so a new size must be set there too.
  const width = 1600;
  const height = 1200;
  // Five ridges from back to front, each 90 px lower and lighter than the one before and painted
  // over it. T mirrors the first curve, so a ridge rises and then dips before the path closes
  // along the bottom edge.
  const hills = Array.from({ length: 5 }, (_, i) => {
    const y = 700 + i * 90;
    return `<path d="M0 ${y} Q ${400 + i * 120} ${y - 220} 800 ${y} T 1600 ${y} V 1200 H 0 Z" fill="rgb(${40 + i * 20},${110 + i * 18},${50 + i * 8})"/>`;
  }).join('');
  const landscape = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5d8fd6"/><stop offset="1" stop-color="#dfe9f5"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/>
    <circle cx="1250" cy="260" r="110" fill="#fff2b0"/>${hills}</svg>`;
  const tiles = [];
  for (let y = 0; y < height; y += 100) {
    for (let x = 0; x < width; x += 100) {
      // The parity of column plus row gives a chequerboard: the tile at 0, 0 is dark and the one
      // at 100, 0 is light.
      const shade = (x / 100 + y / 100) % 2 ? '#c9b89a' : '#7d6b52';
      // A margin of 3 px around each 94 px tile lets the dark background show as joints 6 px wide.
      tiles.push(`<rect x="${x + 3}" y="${y + 3}" width="94" height="94" fill="${shade}"/>`);
      tiles.push(
        `<circle cx="${x + 50}" cy="${y + 50}" r="22" fill="none" stroke="#4a3b2a" stroke-width="6"/>`,
      );
    }
  }
  const floor = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#3b3127"/>${tiles.join('')}</svg>`;
  return [
    { name: 'no-receipt-landscape', svg: landscape },
    { name: 'no-receipt-tiles', svg: floor },
  ];
}

/**
 * Entries keep this order in receipts.json, and the bench scans in that order.
 */
const printed = [];
// The receipts are drawn one after another on purpose of the shared generator: run in parallel,
// their draws would interleave as sharp happened to finish, and the pictures would differ between
// runs.
for (const receipt of RECEIPTS) {
  // Pixels per millimetre, about 5.9 at 150 dpi and 11.8 at 300 dpi.
  const mm = receipt.dpi / 25.4;
  const frame = {
    width: Math.round(A4_MM.width * mm),
    height: Math.round(A4_MM.height * mm),
  };
  const image = await photo(frameSvg(receipt, mm, frame), receipt.dpi);
  // The compressed bytes are kept because the turned copies below start from them.
  const jpeg = await image.jpeg({ quality: 62 }).toBuffer();
  writeFileSync(path.join(HERE, `${receipt.name}.jpg`), jpeg);
  const { name, dpi, shop, date, total } = receipt;
  printed.push({ file: `${name}.jpg`, dpi, shop, date, total });
  // The copies are turned from the finished JPEG instead of being drawn again, so they show the
  // same print, light and grain, compressed a second time, and take no draws from the generator.
  for (const turned of TURNED.filter((entry) => entry.from === name)) {
    const file = `${name}-${turned.turn}.jpg`;
    // A quarter turn swaps the sides, so 1240 by 1754 becomes 1754 by 1240.
    writeFileSync(
      path.join(HERE, file),
      await sharp(jpeg).rotate(turned.turn).jpeg({ quality: 62 }).toBuffer(),
    );
    // The bench divides a turned photo's time by that of its upright one, found by this exact file
    // name. A missing turn is what marks an entry as upright.
    printed.push({ file, dpi, shop, date, total, turn: turned.turn, upright: `${name}.jpg` });
  }
}
// These frames have a fixed size in pixels, so the 150 passed to photo only selects the weaker
// blur.
for (const { name, svg } of notReceiptSvgs()) {
  const image = await photo(svg, 150);
  writeFileSync(path.join(HERE, `${name}.jpg`), await image.jpeg({ quality: 62 }).toBuffer());
  // The bench tests for exactly false, so real receipts simply leave this key out, and here the
  // right answer is the banner.
  printed.push({ file: `${name}.jpg`, receipt: false });
}
// Written last, so a failure while drawing leaves the previous list in place, although some photos
// may already be new.
writeFileSync(path.join(HERE, 'receipts.json'), `${JSON.stringify(printed, null, 2)}\n`);
// With the present lists this counts 17: twelve receipts, three turned copies and two photos
// without a receipt.
console.log(`${printed.length} photos in ${HERE}`);
