import type { CsvRow } from './csv-text.ts';
import type { DateForm, DecimalMark, Layout } from './import-layouts.ts';

/**
 * The columns every statement format is read into, so that its movements go through the same
 * row checks, preview and store as a bank's CSV file.
 */
export const STATEMENT_HEADER: CsvRow = {
  line: 0,
  cells: ['Data', 'Descrizione', 'Importo', 'Valuta'],
};

/** A movement of a statement: outgoings negative, as the bank books them. */
export interface Movement {
  line: number;
  date: string;
  description: string;
  amount: string;
  currency: string;
}

export function movementRow(movement: Movement): CsvRow {
  const { line, date, description, amount, currency } = movement;
  return { line, cells: [date, description, amount, currency] };
}

export function statementLayout(
  name: string,
  label: string,
  dates: DateForm,
  decimal: DecimalMark | null,
): Layout {
  return {
    name,
    label,
    fields: ['date', 'description', 'signed_amount', 'currency'],
    amounts: 'signed',
    dates,
    decimal,
    verbatim: false,
  };
}

/** Counts the lines of a text as a reader moves forward through it, each character once. */
export class LineCounter {
  private offset = 0;
  private line = 1;

  constructor(private readonly text: string) {}

  /** The line on which `offset`, not before the last one asked, stands. */
  at(offset: number): number {
    for (let i = this.offset; i < offset; i += 1) {
      const char = this.text.charCodeAt(i);
      if (char === 10 || (char === 13 && this.text.charCodeAt(i + 1) !== 10)) this.line += 1;
    }
    this.offset = Math.max(this.offset, offset);
    return this.line;
  }
}
