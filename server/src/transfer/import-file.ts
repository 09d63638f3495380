import { badRequest } from '../http/errors.ts';
import { CAMT053_LAYOUT, camt053Rows } from './camt053-reader.ts';
import { BOM, CsvSyntaxError, SEPARATORS, csvRows } from './csv-text.ts';
import type { CsvRow } from './csv-text.ts';
import { inSlices } from './event-loop-slices.ts';
import { decimalMarkShown } from './import-amounts.ts';
import { EXPECTED_COLUMNS, recogniseLayout } from './import-layouts.ts';
import type { ColumnField, DecimalMark, Layout } from './import-layouts.ts';
import { OFX_LAYOUT, ofxRows } from './ofx-reader.ts';
import { QIF_LAYOUT, qifRows } from './qif-reader.ts';
import { STATEMENT_HEADER } from './statement-rows.ts';
import { decodeUpload } from './text-encodings.ts';

/** Banks put the account, the holder and the period above the table, in a few lines. */
const HEADER_SEARCH_LINES = 30;
/** Longer lines are no header: a file of one long line is then not read three times over. */
const HEADER_MAX_CHARS = 4096;

export interface OpenedFile {
  header: CsvRow;
  layout: Layout;
  /** The rows below the header, read as they are asked for. */
  rows: Iterator<CsvRow>;
}

/** The cells of one line under a separator, or null when its quotes do not close on it. */
function cellsOf(line: string, separator: string): string[] | null {
  try {
    const first = csvRows(line, separator).next();
    return first.done ? null : first.value.cells;
  } catch (error) {
    if (error instanceof CsvSyntaxError) return null;
    throw error;
  }
}

/**
 * The first of the text's first lines that a layout recognises under one of the separators,
 * and where it starts; the lines above it are the bank's account details, not movements.
 */
function findHeader(text: string): {
  layout: Layout;
  separator: string;
  from: number;
  line: number;
} {
  const lineEnd = /\r\n|\n|\r/g;
  let from = 0;
  for (let line = 1; line <= HEADER_SEARCH_LINES && from < text.length; line += 1) {
    const end = lineEnd.exec(text);
    const content = text.slice(from, end ? end.index : text.length);
    for (const separator of SEPARATORS) {
      const candidate = content.length <= HEADER_MAX_CHARS && content.includes(separator);
      const cells = candidate ? cellsOf(content, separator) : null;
      const layout = cells && recogniseLayout(cells, separator);
      if (layout) return { layout, separator, from, line };
    }
    if (!end) break;
    from = end.index + end[0].length;
  }
  throw badRequest(EXPECTED_COLUMNS);
}

/** The next row, with an unclosed quote answered as the user's fault. */
export function nextRow(rows: Iterator<CsvRow>): CsvRow | undefined {
  try {
    const next = rows.next();
    return next.done ? undefined : next.value;
  } catch (error) {
    if (error instanceof CsvSyntaxError) {
      throw badRequest(`Virgolette aperte alla riga ${error.line} e mai chiuse.`);
    }
    throw error;
  }
}

/** Where a file says what it is: OFX's header, an XML root and its namespace, QIF's first line. */
const SIGNATURE_CHARS = 4096;

const XML_REFUSED =
  'File XML non riconosciuto: si importano gli estratti conto CAMT.053 (ISO 20022) e OFX.';
const DECLARATIONS_REFUSED =
  'Il file XML dichiara entità o un DOCTYPE, che un estratto conto non usa: non viene letto.';

/** A statement format told from the text itself, whatever the file is called; null for CSV. */
function statementOf(text: string): Omit<OpenedFile, 'header'> | null {
  const start = text.slice(0, SIGNATURE_CHARS);
  const opening = start.replace(BOM, '').trimStart();
  if (/^!(?:type|account|option|clear)\b/i.test(opening)) {
    return { layout: QIF_LAYOUT, rows: qifRows(text) };
  }
  const xml = opening.startsWith('<');
  const ofx = /OFXHEADER|<OFX>/i.test(start);
  if (!xml && !ofx) return null;
  // Entities declared by the file are how XML is made to swell or to fetch: none is read.
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw badRequest(DECLARATIONS_REFUSED);
  if (ofx) return { layout: OFX_LAYOUT, rows: ofxRows(text) };
  if (/camt\.053|BkToCstmrStmt/.test(start)) {
    return { layout: CAMT053_LAYOUT, rows: camt053Rows(text) };
  }
  throw badRequest(XML_REFUSED);
}

/** The uploaded file's header line, its layout and the data rows still to be read. */
export async function openFile(bytes: Buffer): Promise<OpenedFile> {
  const text = await decodeUpload(bytes);
  if (text.trim() === '') throw badRequest('Il file è vuoto.');
  const statement = statementOf(text);
  if (statement) return { header: STATEMENT_HEADER, ...statement };
  const { layout, separator, from, line } = findHeader(text);
  const rows = csvRows(text, separator, from, line);
  const header = nextRow(rows);
  if (!header) throw badRequest(EXPECTED_COLUMNS);
  return { header, layout, rows };
}

const AMOUNT_FIELDS = new Set<ColumnField | null>(['amount', 'signed_amount', 'debit', 'credit']);

/**
 * The layout with the decimal mark of the file: the layout's own, or the first one an amount
 * of the file shows ("12.50", "1.234,56"), a comma when none does. One mark for the whole
 * file, so that "1.234" reads the same on every row.
 */
export async function withDecimalMark(layout: Layout, rows: CsvRow[]): Promise<Layout> {
  if (layout.decimal !== null) return layout;
  const columns = layout.fields.flatMap((field, i) => (AMOUNT_FIELDS.has(field) ? [i] : []));
  let mark: DecimalMark | null = null;
  await inSlices(rows, (row) => {
    for (const i of columns) mark ??= decimalMarkShown(row.cells[i] ?? '');
  });
  return { ...layout, decimal: mark ?? ',' };
}
