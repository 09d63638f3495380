/**
 * Money is held as a whole number of euro cents. Binary fractions cannot hold 0.10 exactly,
 * so sums of floats drift by fractions of a cent; integers never do. The brand keeps a plain
 * count (an id, a quantity) from being passed where an amount is expected.
 */
export type Cents = number & { readonly __unit: 'cents' };

export type MoneyProblem = 'format' | 'decimals';

export type ParsedMoney = { cents: Cents } | { problem: MoneyProblem };

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

// Above this many integer digits the value is far beyond every limit and beyond what a
// double holds exactly; it is read as one cent over the largest safe amount instead.
const MAX_INTEGER_DIGITS = 13;

/**
 * Reads an amount sent as decimal text ("12.5", "12.50") or as a JSON number (12.5). The
 * number is read through its shortest decimal text, so 0.1 + 0.2 arrives as too many
 * decimals instead of being rounded into an amount nobody entered.
 */
export function parseMoney(value: unknown): ParsedMoney {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { problem: 'format' };
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return { problem: 'format' };
  }
  const match = DECIMAL.exec(text);
  if (!match) return { problem: 'format' };
  const [, sign = '', whole = '', fraction = ''] = match;
  if (fraction.length > 2) return { problem: 'decimals' };
  const digits = whole.replace(/^0+(?=\d)/, '');
  const cents =
    digits.length > MAX_INTEGER_DIGITS
      ? Number.MAX_SAFE_INTEGER
      : Number(digits) * 100 + Number(fraction.padEnd(2, '0'));
  return { cents: (sign === '-' && cents !== 0 ? -cents : cents) as Cents };
}

/** The wire form: two decimals, a point, no grouping ("1250" cents is "12.50"). */
export function formatMoney(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(cents);
  const euros = Math.floor(magnitude / 100);
  const rest = magnitude % 100;
  return `${sign}${euros}.${rest < 10 ? '0' : ''}${rest}`;
}

/** Every amount stays below ten million euros: the server stores no more, the forms take no more. */
export const AMOUNT_LIMIT_CENTS = 10_000_000_00 as Cents;

export function asCents(value: number): Cents {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a whole number of cents: ${value}`);
  return value as Cents;
}
