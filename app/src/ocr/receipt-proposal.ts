import type { IsoDate } from '@/api/types';
import { parseIsoDate, toIsoDate } from '@/expenses/dates';
import { MERCHANT_KEYWORDS } from './receipt-patterns';
import {
  CARD_WORDS,
  HOURS_WORDS,
  LEGAL_FORMS,
  MONTH_STARTS,
  NOT_SHOP_WORDS,
  NOT_TOTAL_WORDS,
  STREET_WORDS,
  TENDER_WORDS,
  TOTAL_WORDS,
  allWords,
} from './receipt-words';

/** What the scanner proposes for the new expense; every part may be empty. */
export interface ReceiptProposal {
  shop: string;
  /** "YYYY-MM-DD", or empty when no real calendar date was read. */
  date: IsoDate;
  /** The total as printed, "12,50" or "12.50". */
  total: string;
}

// A figure standing on its own: not the "16.09" of "16.09.24", nor part of a longer number.
// Thousands are grouped as shops print them ("1.234,56", "1,234.56", "1'234.50"); bold print
// is often read with a blank beside the comma ("65, 35").
const FIGURE = /(?<![\d.,'])(?:\d{1,3}(?:[.,']\d{3})+[.,]\d{2}|\d{1,4} ?[.,] ?\d{2})(?![.,]?\d)/g;
// Every mark but the last, which stands before the cents: "1.234,56" is 1234,56.
const GROUPING = /[.,' ](?=.*[.,])/g;
// "9.00 - 20.00", "8:30-12:30": opening hours, read as two figures otherwise.
const HOURS_RANGE = /\d{1,2}[.:]\d{2}\s*(?:-|–|\/|BIS|ALLE|TO)\s*\d{1,2}[.:]\d{2}/i;
const LETTERS = /\p{L}{3}/u;
const WEB_ADDRESS =
  /(?:WWW\.|HTTPS?:\/\/)\S+|\S+\.(?:IT|DE|AT|CH|FR|ES|COM|EU|CO\.UK)(?![\p{L}.])/iu;
// "Marktplatz 3", "Hauptstr. 12", "39100 Bolzano": the address, whatever the street word.
const ADDRESS = /\p{L}(?:STRASSE|STR\.|GASSE|WEG|PLATZ)\s*\d|(?<!\d)\d{4,5}\s+\p{L}{3}/iu;
// Edges of the paper and of the photo come out as "|" or "_" at the ends of a line.
const STRAY_ENDS = /^[^\p{L}\d]+|[^\p{L}\d.)]+$/gu;

const NUMERIC_DATE = /^(\d{1,2})[/\-.](\d{1,2})[/\-.](\d{2,4})$/;
const WRITTEN_DATE = /^(\d{1,2})\.?[\s-]+(\p{L}{3,})\.?[\s-]+(\d{2,4})$/u;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// What the Italian date patterns of the recognised text miss: months of the other languages,
// the month before the day ("Oct 5, 2026") and the ISO form some tills print.
// A two-digit year only between dashes ("05-OCT-26"): "1 MAIS 12,50" is an item, not a date.
const OTHER_DATES =
  /(?<![\p{L}\d])(?:\d{1,2}\.?\s+\p{L}{3,}\.?\s+\d{4}|\d{1,2}-\p{L}{3,}-\d{2,4}|\p{L}{3,}\.?\s+\d{1,2},?\s+\d{4}|\d{4}-\d{2}-\d{2})(?![\p{L}\d]|[.,]\d)/gu;
const MONTH_FIRST = /^(\p{L}{3,})\.?\s+(\d{1,2}),?\s+(\d{4})$/u;

/** Capitals without accents: the recogniser drops them as often as it keeps them. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
}

const escaped = (word: string) => word.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Any of the words, each standing on its own; with `prefix` also as a word's beginning. */
function wordsPattern(words: readonly string[], prefix = false): RegExp {
  const alternatives = words.map((word) => escaped(folded(word))).join('|');
  return new RegExp(`(?<![\\p{L}\\d])(?:${alternatives})${prefix ? '' : '(?![\\p{L}])'}`, 'u');
}

const TOTAL_LINE = wordsPattern(allWords(TOTAL_WORDS));
const TENDER_LINE = wordsPattern(allWords(TENDER_WORDS));
const NOT_TOTAL_LINE = wordsPattern(allWords(NOT_TOTAL_WORDS), true);
const CARD_LINE = wordsPattern(allWords(CARD_WORDS));
const HOURS_LINE = wordsPattern(allWords(HOURS_WORDS));
const LEGAL_FORM_LINE = wordsPattern(allWords(LEGAL_FORMS));
const STREET_LINE = wordsPattern(allWords(STREET_WORDS));
const NOT_SHOP_LINE = wordsPattern(allWords(NOT_SHOP_WORDS));
const SHOP_LINES = MERCHANT_KEYWORDS.map((keywords) => wordsPattern(keywords));

interface Line {
  text: string;
  /** The text in capitals without accents, for the word tables. */
  key: string;
  figures: string[];
}

/** Figures as printed, with any blank the recogniser put beside the comma. */
function figuresOf(line: string): string[] {
  return line.match(FIGURE) ?? [];
}

function lines(text: string): Line[] {
  return text
    .split('\n')
    .map((line) => line.replace(STRAY_ENDS, ''))
    .filter(Boolean)
    .map((line) => ({ text: line, key: folded(line), figures: figuresOf(line) }));
}

/** A line whose figures are cash, change, tax, points or hours: never the price paid. */
function notPriced(line: Line): boolean {
  return (
    TENDER_LINE.test(line.key) ||
    NOT_TOTAL_LINE.test(line.key) ||
    HOURS_LINE.test(line.key) ||
    HOURS_RANGE.test(line.key)
  );
}

function isAddress(line: Line): boolean {
  return STREET_LINE.test(line.key) || ADDRESS.test(line.key);
}

/** Mostly letters: a name, not a code, a phone number or the logo read as specks. */
function isWords(line: Line): boolean {
  const letters = line.text.match(/\p{L}/gu)?.length ?? 0;
  const others = line.text.replace(/[\p{L}\s]/gu, '').length;
  return LETTERS.test(line.text) && letters > 2 * others;
}

/**
 * A line with a money figure is never the shop (the German "Bar 10,00" is cash, not a café),
 * nor is a street, a greeting or the receipt's heading. A shop word names it best, then the
 * company's legal form or web address, then the first line of words.
 */
function proposedShop(textLines: Line[]): string {
  const named = textLines.filter(
    (line) => line.figures.length === 0 && !isAddress(line) && !NOT_SHOP_LINE.test(line.key),
  );
  for (const pattern of [...SHOP_LINES, LEGAL_FORM_LINE, WEB_ADDRESS]) {
    const line = named.find((candidate) => pattern.test(candidate.key));
    if (line) return line.text;
  }
  return named.find(isWords)?.text ?? '';
}

// Four digits below this ("0024", "0999") are a misread, not a year a receipt prints.
const FIRST_PRINTED_YEAR = 1000;

function fullYear(digits: string): number | null {
  if (digits.length === 2) return 2000 + Number(digits);
  const year = Number(digits);
  return digits.length === 4 && year >= FIRST_PRINTED_YEAR ? year : null;
}

/** The month a written month name stands for, 1 to 12; 0 for a word that is none. */
function monthNamed(name: string): number {
  const key = folded(name);
  return MONTH_STARTS.findIndex((starts) => starts.some((start) => key.startsWith(start))) + 1;
}

/** A date as the receipt prints it, read as a calendar date; empty when it is none. */
export function readReceiptDate(written: string): IsoDate {
  const text = written.trim();
  const numeric = NUMERIC_DATE.exec(text);
  const named = WRITTEN_DATE.exec(text);
  const monthFirst = MONTH_FIRST.exec(text);
  const iso = ISO_DATE.exec(text);
  const [day, month, year] = numeric
    ? [Number(numeric[1]), Number(numeric[2]), fullYear(numeric[3] ?? '')]
    : named
      ? [Number(named[1]), monthNamed(named[2] ?? ''), fullYear(named[3] ?? '')]
      : monthFirst
        ? [Number(monthFirst[2]), monthNamed(monthFirst[1] ?? ''), fullYear(monthFirst[3] ?? '')]
        : iso
          ? [Number(iso[3]), Number(iso[2]), fullYear(iso[1] ?? '')]
          : [0, 0, null];
  if (year === null || month < 1) return '';
  const date = toIsoDate({ year, month, day });
  return parseIsoDate(date) ? date : '';
}

/** The figure as an amount field reads it: cents after the one mark left, "1234,56". */
function plainFigure(figure: string): string {
  return figure.replace(/ /g, '').replace(GROUPING, '');
}

function figureValue(figure: string): number {
  return Number.parseFloat(plainFigure(figure).replace(',', '.'));
}

function largest(figures: string[]): string {
  return figures.reduce<string>(
    (found, figure) => (!found || figureValue(figure) > figureValue(found) ? figure : found),
    '',
  );
}

/**
 * The amount on the line that names the total (or, when that line holds only the word, on the
 * next one); failing that, what a card paid, and only then the largest amount of the lines
 * that can be prices. The largest amount alone is often wrong: loyalty points, cash given and
 * opening hours outrank the total.
 */
function proposedTotal(textLines: Line[]): string {
  for (const [index, line] of textLines.entries()) {
    if (!TOTAL_LINE.test(line.key) || notPriced(line)) continue;
    const onLine = line.figures.at(-1);
    if (onLine) return onLine;
    const next = textLines[index + 1];
    const below = next && !notPriced(next) ? next.figures.at(-1) : undefined;
    if (below) return below;
  }
  const priced = textLines.filter((line) => !notPriced(line));
  const card = priced.find((line) => CARD_LINE.test(line.key) && line.figures.length > 0);
  return card?.figures.at(-1) ?? largest(priced.flatMap((line) => line.figures));
}

/** A word as the recogniser read it, with its confidence from 0 to 100. */
export interface ReadWord {
  text: string;
  confidence: number;
}

/** Which proposed values the recogniser was unsure of: the user should look at them. */
export interface Doubts {
  total: boolean;
  date: boolean;
}

// Below this the engine misreads a digit often enough ("17,50" as "17,56") to ask for a look.
const SURE_CONFIDENCE = 90;

const bare = (text: string) => folded(text).replace(/^[^\p{L}\d]+|[^\p{L}\d]+$/gu, '');
// "EUR12,50" carries the figure 12,50; "112,50" does not.
const carries = (word: string, piece: string) =>
  word === piece || (/^\d/.test(piece) && word.replace(/^\p{L}+/u, '') === piece);

/**
 * Whether each word of the printed value was read surely. A value that no word carries whole
 * was put together from pieces, so it is doubtful too. Without words (the native recognisers
 * give none) nothing can be said, and nothing is marked.
 */
function doubtful(printed: string, words: readonly ReadWord[]): boolean {
  if (!printed || words.length === 0) return false;
  return printed.split(/\s+/).some((piece) => {
    const carriers = words.filter((word) => carries(bare(word.text), bare(piece)));
    return carriers.length === 0 || carriers.some((word) => word.confidence < SURE_CONFIDENCE);
  });
}

export function proposeExpense(
  text: string,
  dates: readonly string[],
  words: readonly ReadWord[] = [],
): ReceiptProposal & { doubts: Doubts } {
  const textLines = lines(text);
  const others = text.match(OTHER_DATES) ?? [];
  // "2026-11-12" holds "26-11-12", which the numeric pattern takes for 26 November 2012.
  const numeric = dates.filter((written) => !others.some((other) => other.includes(written)));
  const printedDate = [...numeric, ...others].find((written) => readReceiptDate(written)) ?? '';
  const printedTotal = proposedTotal(textLines);
  return {
    shop: proposedShop(textLines),
    date: readReceiptDate(printedDate),
    total: plainFigure(printedTotal),
    doubts: { total: doubtful(printedTotal, words), date: doubtful(printedDate, words) },
  };
}
