import { badRequest } from '../http/errors.ts';
import { CsvSyntaxError, SEPARATORS, csvRows } from './csv-text.ts';
import type { CsvRow } from './csv-text.ts';
import { EXPECTED_COLUMNS, recogniseLayout } from './import-layouts.ts';
import type { Layout } from './import-layouts.ts';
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
      const layout = cells && recogniseLayout(cells);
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

/** The uploaded file's header line, its layout and the data rows still to be read. */
export async function openFile(bytes: Buffer): Promise<OpenedFile> {
  const text = await decodeUpload(bytes);
  if (text.trim() === '') throw badRequest('Il file è vuoto.');
  const { layout, separator, from, line } = findHeader(text);
  const rows = csvRows(text, separator, from, line);
  const header = nextRow(rows);
  if (!header) throw badRequest(EXPECTED_COLUMNS);
  return { header, layout, rows };
}
