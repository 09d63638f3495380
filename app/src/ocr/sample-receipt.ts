/**
 * Draws a fixed grocery receipt on a canvas from a table of text lines, each with its own font and
 * baseline. The drawing fills the background first, then strokes the two rules, then writes the
 * lines over it. Horizontal positions follow the canvas width while the heights are fixed numbers,
 * so the canvas should have the exported size for everything to fit.
 */
export const SAMPLE_RECEIPT_WIDTH = 400;
export const SAMPLE_RECEIPT_HEIGHT = 300;
const MARGIN = 50;
/**
 * The rules fall in the gaps between baselines: 85 between the phone line at 70 and the first item
 * at 110, 185 between the last item at 170 and the total at 210. Moving lines means moving these
 * too.
 */
const RULE_HEIGHTS = [85, 185];

interface ReceiptLine {
  text: string;
  font: string;
  y: number;
  centred?: boolean;
}

/** Item names are padded so that every euro sign stands in the twenty-fifth column. */
function item(name: string, price: string): string {
  // "PANE INTEGRALE" has 14 characters and gets 10 blanks. padEnd does not shorten, so a name over
  // 24 characters would push its price to the right.
  return `${name.padEnd(24)}${price}`;
}

/**
 * The four prices add up to the printed total: 2.50 + 1.20 + 1.80 + 0.90 = 6.40. Keep them in step
 * when an item changes.
 */
const LINES: ReceiptLine[] = [
  { text: 'SUPERMERCATO CONAD', font: 'bold 20px Arial', y: 30, centred: true },
  { text: 'Via Roma 123, Milano', font: '14px Arial', y: 50, centred: true },
  { text: 'Tel: 02-1234567', font: '14px Arial', y: 70, centred: true },
  { text: item('PANE INTEGRALE', '€2.50'), font: '12px Arial', y: 110 },
  { text: item('LATTE FRESCO 1L', '€1.20'), font: '12px Arial', y: 130 },
  { text: item('PASTA BARILLA 500G', '€1.80'), font: '12px Arial', y: 150 },
  { text: item('POMODORI PELATI', '€0.90'), font: '12px Arial', y: 170 },
  { text: 'TOTALE: €6.40', font: 'bold 14px Arial', y: 210 },
  { text: 'Data: 16/09/2024  Ora: 14:30', font: '12px Arial', y: 230 },
  { text: 'Grazie per la visita!', font: '10px Arial', y: 260, centred: true },
  { text: 'Scontrino fiscale n. 1234567', font: '10px Arial', y: 280, centred: true },
];

/** Draws the test screen's sample receipt: black Arial on white, in a 400 × 300 area. */
export function drawSampleReceipt(context: CanvasRenderingContext2D): void {
  const { width, height } = context.canvas;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  // Text uses the fill colour as well, so it has to change after the background is painted, or the
  // lines would be white on white.
  context.fillStyle = '#000000';
  context.strokeStyle = '#000000';
  for (const y of RULE_HEIGHTS) {
    // Starts a new path for each rule; without it the second stroke would draw the first rule
    // again.
    context.beginPath();
    context.moveTo(MARGIN, y);
    context.lineTo(width - MARGIN, y);
    context.stroke();
  }
  for (const line of LINES) {
    context.font = line.font;
    // The alignment decides what x means in fillText: the middle of the text at half the width, or
    // its left edge at the margin. It is set for every line because the context keeps the previous
    // value.
    context.textAlign = line.centred ? 'center' : 'left';
    context.fillText(line.text, line.centred ? width / 2 : MARGIN, line.y);
  }
}
