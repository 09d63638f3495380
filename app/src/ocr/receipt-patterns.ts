export interface ReceiptPatterns {
  amounts: number[];
  dates: string[];
  merchants: string[];
  totals: number[];
}

const FIGURE = String.raw`(\d{1,4}[.,]\d{2})`;

const AMOUNT_PATTERNS = [
  new RegExp(String.raw`€\s*${FIGURE}`, 'g'),
  new RegExp(String.raw`${FIGURE}\s*€`, 'g'),
  new RegExp(String.raw`${FIGURE}\s*EUR`, 'gi'),
  new RegExp(String.raw`TOTALE[:\s]*${FIGURE}`, 'gi'),
  new RegExp(String.raw`TOTAL[:\s]*${FIGURE}`, 'gi'),
];

const DATE_PATTERNS = [
  /(\d{1,2}[/\-.]\d{1,2}[/\-.]\d{2,4})/g,
  /(\d{1,2}\s+(gen|feb|mar|apr|mag|giu|lug|ago|set|ott|nov|dic)[a-z]*\s+\d{2,4})/gi,
];

/** Shops first, then pharmacies, then bars and restaurants: the order merchants are listed in. */
export const MERCHANT_KEYWORDS = [
  [
    'SUPERMERCATO',
    'SUPERMARKET',
    'ALIMENTARI',
    'MARKET',
    'COOP',
    'CONAD',
    'ESSELUNGA',
    'CARREFOUR',
    'IPERCOOP',
  ],
  ['FARMACIA', 'PHARMACY'],
  ['BAR', 'CAFFÈ', 'COFFEE', 'RISTORANTE', 'RESTAURANT', 'PIZZERIA'],
];

const MERCHANT_PATTERNS = MERCHANT_KEYWORDS.map(
  (keywords) => new RegExp(`^.*(${keywords.join('|')})`, 'gim'),
);

const TOTALS_KEPT = 3;

function firstGroups(text: string, patterns: RegExp[]): string[] {
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1] ?? ''));
}

/**
 * Every pattern runs over the whole text and every match counts, so a figure written as
 * "€ 12,50 EUR" is listed twice: the lists are what the text shows, not a deduplicated reading.
 */
export function extractReceiptPatterns(text: string): ReceiptPatterns {
  const amounts = firstGroups(text, AMOUNT_PATTERNS).map((figure) =>
    Number.parseFloat(figure.replace(',', '.')),
  );
  amounts.sort((a, b) => b - a);
  return {
    amounts,
    dates: firstGroups(text, DATE_PATTERNS),
    merchants: MERCHANT_PATTERNS.flatMap((pattern) =>
      [...text.matchAll(pattern)].map((match) => match[0].trim()),
    ),
    totals: amounts.slice(0, TOTALS_KEPT),
  };
}

/** Recognisers pad columns with runs of blanks and blank lines; one of each is enough to read. */
export function cleanRecognisedText(text: string): string {
  return text
    .replace(/\n{3,}/g, '\n\n')
    .replace(/\s{3,}/g, ' ')
    .trim();
}
