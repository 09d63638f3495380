import type { IsoDate } from '@/api/types';
import { SHORT_MONTH_NAMES, parseIsoDate, toIsoDate } from '@/expenses/dates';
import { MERCHANT_KEYWORDS } from './receipt-patterns';

/** What the scanner proposes for the new expense; every part may be empty. */
export interface ReceiptProposal {
  shop: string;
  /** "YYYY-MM-DD", or empty when no real calendar date was read. */
  date: IsoDate;
  /** The total as printed, "12,50" or "12.50". */
  total: string;
}

// A figure standing on its own: not the "16.09" of "16.09.24", nor part of a longer number.
// Bold print is often read with a blank beside the comma ("65, 35").
const FIGURE = /(?<![\d.,])\d{1,4} ?[.,] ?\d{2}(?![.,]?\d)/g;
const TOTAL_WORDS = /(?<!\p{L})(TOTALE|TOTAL|TOT\.|IMPORTO|DA PAGARE|SUMME)(?!\p{L})/iu;
// Lines of what was handed over or given back name a sum that is not the price.
const TENDER_WORDS = /(?<!\p{L})(CONTANTI|CONTANTE|BANCOMAT|RESTO|CAMBIO)(?!\p{L})/iu;
const LETTERS = /\p{L}{3}/u;
// Edges of the paper and of the photo come out as "|" or "_" at the ends of a line.
const STRAY_ENDS = /^[^\p{L}\d]+|[^\p{L}\d.)]+$/gu;

const MONTHS = SHORT_MONTH_NAMES.map((name) => name.toLowerCase());
const NUMERIC_DATE = /^(\d{1,2})[/\-.](\d{1,2})[/\-.](\d{2,4})$/;
const WRITTEN_DATE = /^(\d{1,2})\s+([a-z]{3})[a-z]*\s+(\d{2,4})$/i;

function lines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.replace(STRAY_ENDS, ''))
    .filter(Boolean);
}

function wholeWord(keyword: string): RegExp {
  return new RegExp(`(?<!\\p{L})${keyword}(?!\\p{L})`, 'iu');
}

const SHOP_PATTERNS = MERCHANT_KEYWORDS.map((keywords) => keywords.map(wholeWord));

/** The first line naming a shop as a word of its own ("BAR" in "BARGELD" names none). */
function proposedShop(textLines: string[]): string {
  for (const group of SHOP_PATTERNS) {
    const line = textLines.find((candidate) => group.some((pattern) => pattern.test(candidate)));
    if (line) return line;
  }
  return textLines.find((line) => LETTERS.test(line)) ?? '';
}

// Four digits below this ("0024", "0999") are a misread, not a year a receipt prints.
const FIRST_PRINTED_YEAR = 1000;

function fullYear(digits: string): number | null {
  if (digits.length === 2) return 2000 + Number(digits);
  const year = Number(digits);
  return digits.length === 4 && year >= FIRST_PRINTED_YEAR ? year : null;
}

/** A date as the receipt prints it, read as a calendar date; empty when it is none. */
export function readReceiptDate(written: string): IsoDate {
  const numeric = NUMERIC_DATE.exec(written.trim());
  const named = WRITTEN_DATE.exec(written.trim());
  const [day, month, year] = numeric
    ? [Number(numeric[1]), Number(numeric[2]), fullYear(numeric[3] ?? '')]
    : named
      ? [
          Number(named[1]),
          MONTHS.indexOf((named[2] ?? '').toLowerCase()) + 1,
          fullYear(named[3] ?? ''),
        ]
      : [0, 0, null];
  if (year === null || month < 1) return '';
  const iso = toIsoDate({ year, month, day });
  return parseIsoDate(iso) ? iso : '';
}

function figuresOf(line: string): string[] {
  return (line.match(FIGURE) ?? []).map((figure) => figure.replace(/ /g, ''));
}

function figureValue(figure: string): number {
  return Number.parseFloat(figure.replace(',', '.'));
}

/**
 * The amount on the line that names the total (or, when that line holds only the word, on the
 * next one); failing that, the largest amount outside the lines of cash handed over or change.
 * The largest amount alone is often wrong: loyalty points and cash given outrank the total.
 */
function proposedTotal(textLines: string[]): string {
  for (const [index, line] of textLines.entries()) {
    if (!TOTAL_WORDS.test(line) || TENDER_WORDS.test(line)) continue;
    const onLine = figuresOf(line).at(-1);
    if (onLine) return onLine;
    const next = textLines[index + 1];
    const below = next && !TENDER_WORDS.test(next) ? figuresOf(next).at(-1) : undefined;
    if (below) return below;
  }
  const priced = textLines.filter((line) => !TENDER_WORDS.test(line)).flatMap(figuresOf);
  return priced.reduce<string>(
    (largest, figure) =>
      !largest || figureValue(figure) > figureValue(largest) ? figure : largest,
    '',
  );
}

export function proposeExpense(text: string, dates: readonly string[]): ReceiptProposal {
  const textLines = lines(text);
  const date = dates.map(readReceiptDate).find(Boolean) ?? '';
  return { shop: proposedShop(textLines), date, total: proposedTotal(textLines) };
}
