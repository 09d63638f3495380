/**
 * CSV as Italian spreadsheets write and read it: semicolons between cells, because the comma
 * is the decimal mark, and quotes around any cell that holds a separator, a quote or a line
 * break.
 */
const CSV_SEPARATOR = ';';

/** Byte order mark: without it a spreadsheet opens UTF-8 text as Windows-1252. */
export const BOM = '\uFEFF';

// A spreadsheet runs a cell that starts with one of these as a formula; the apostrophe in
// front makes it plain text, shown without the apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

function escapeFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** The text before `escapeFormula`, so that an exported file imports as it was recorded. */
export function unescapeFormula(text: string): string {
  return text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
}

function quoted(cell: string): string {
  return /[;"\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** One line of cells; `text` cells are escaped against formulas, `plain` ones (amounts, days) not. */
export function csvLine(cells: { text?: string; plain?: string }[]): string {
  const written = cells.map((cell) =>
    quoted(cell.text === undefined ? (cell.plain ?? '') : escapeFormula(cell.text)),
  );
  return `${written.join(CSV_SEPARATOR)}\r\n`;
}

export interface CsvRow {
  /** Line number in the file where the row starts, counting from 1. */
  line: number;
  cells: string[];
}

export class CsvSyntaxError extends Error {
  constructor(readonly line: number) {
    super(`unclosed quote from line ${line}`);
  }
}

/** The separators a CSV file may use: Italian spreadsheets write `;`, others `,` or tab. */
export const SEPARATORS = [CSV_SEPARATOR, ',', '\t'] as const;

/**
 * Every non-empty row of the text from offset `from` (where line `firstLine` starts), one at
 * a time, with quoted cells read back, so that the caller can pause between rows; an unclosed
 * quote is refused once the text ends.
 */
export function* csvRows(
  body: string,
  separator: string = CSV_SEPARATOR,
  from = body.startsWith(BOM) ? BOM.length : 0,
  firstLine = 1,
): Generator<CsvRow> {
  let cells: string[] = [];
  let cell = '';
  let line = firstLine;
  let rowLine = firstLine;
  let inQuotes = false;
  let quoteLine = firstLine;
  const endRow = (): CsvRow | null => {
    cells.push(cell);
    const row = cells.some((value) => value.trim() !== '') ? { line: rowLine, cells } : null;
    cells = [];
    cell = '';
    return row;
  };
  for (let i = from; i < body.length; i += 1) {
    const char = body[i] as string;
    if (inQuotes) {
      if (char === '"' && body[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') inQuotes = false;
      else if (char === '\r' && body[i + 1] === '\n') {
        // A line break inside a cell is kept as the app stores one: a bare line feed.
      } else {
        if (char === '\n') line += 1;
        cell += char;
      }
    } else if (char === '"' && cell.trim() === '') {
      inQuotes = true;
      quoteLine = line;
      cell = '';
    } else if (char === separator) {
      cells.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && body[i + 1] === '\n') i += 1;
      const row = endRow();
      if (row) yield row;
      line += 1;
      rowLine = line;
    } else cell += char;
  }
  if (inQuotes) throw new CsvSyntaxError(quoteLine);
  const last = endRow();
  if (last) yield last;
}
