import type { CsvRow } from './csv-text.ts';
import { LineCounter, movementRow, statementLayout } from './statement-rows.ts';

// Some banks write OFX amounts with a decimal comma: the file's values decide.
export const OFX_LAYOUT = statementLayout('ofx', 'Estratto conto OFX/QFX', 'ymd', null);

/**
 * The transactions of OFX 1.x, SGML whose elements are left unclosed, and of OFX 2.x, XML: in
 * both a value runs from its tag to the next "<", so one reading serves the two.
 */
const TRANSACTION = /<STMTTRN>([\s\S]*?)(?=<\/STMTTRN>|<STMTTRN>|<\/BANKTRANLIST>|$)/gi;
const ELEMENT = /<([A-Z0-9.]+)>([^<]*)/gi;

const ENTITIES = new Map([
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&amp;', '&'],
]);

function plain(value: string): string {
  return value
    .replace(/&(?:lt|gt|quot|apos|amp);/g, (entity) => ENTITIES.get(entity) ?? entity)
    .trim();
}

function elements(block: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, tag = '', value = ''] of block.matchAll(ELEMENT)) {
    if (!values.has(tag.toUpperCase())) values.set(tag.toUpperCase(), plain(value));
  }
  return values;
}

/** "20261103120000.000[+1:CET]": the day, as the rest of the import reads it. */
function day(value: string): string {
  const match = /^(\d{4})(\d{2})(\d{2})/.exec(value);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : value;
}

/**
 * NAME is cut at 32 characters by the standard, so banks often repeat it whole in MEMO; a MEMO
 * that says something else is a note, and NAME stays.
 */
function description(name: string, memo: string): string {
  if (name === '') return memo;
  return memo.toLowerCase().startsWith(name.toLowerCase()) ? memo : name;
}

/** The statement's transactions, one row each, in the currency the statement declares. */
export function* ofxRows(text: string): Generator<CsvRow> {
  const currency = plain(/<CURDEF>([^<\r\n]*)/i.exec(text)?.[1] ?? '');
  const lines = new LineCounter(text);
  TRANSACTION.lastIndex = 0;
  for (let match = TRANSACTION.exec(text); match; match = TRANSACTION.exec(text)) {
    const values = elements(match[1] ?? '');
    yield movementRow({
      line: lines.at(match.index),
      date: day(values.get('DTPOSTED') ?? ''),
      description: description(values.get('NAME') ?? '', values.get('MEMO') ?? ''),
      amount: values.get('TRNAMT') ?? '',
      currency: values.get('CURSYM') ?? currency,
    });
  }
}
