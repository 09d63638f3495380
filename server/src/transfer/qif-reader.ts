import { badRequest } from '../http/errors.ts';
import type { CsvRow } from './csv-text.ts';
import { movementRow, statementLayout } from './statement-rows.ts';

// Dates come day first as European banks write them ("03/02/2026", "3/ 2'26", "03.02.26")
// or year first; the amounts' decimal mark is the file's.
export const QIF_LAYOUT = statementLayout('qif', 'Estratto conto QIF', 'either', null);

/** The account kinds whose records are movements of money: a bank account and a card. */
const MOVEMENT_TYPES = new Set(['bank', 'ccard', 'cash']);

interface QifRecord {
  line: number;
  date: string;
  amount: string;
  payee: string;
  memo: string;
}

/** "3/ 2'26": Quicken's apostrophe before a year of this century, and its padding spaces. */
function qifDay(value: string): string {
  return value.replace(/\s+/g, '').replace("'", '/');
}

function recordRow(record: QifRecord): CsvRow {
  return movementRow({
    line: record.line,
    date: qifDay(record.date),
    description: record.payee || record.memo,
    amount: record.amount,
    currency: '',
  });
}

/**
 * The records of the file's bank and card sections, one row each. Other sections (the list
 * of accounts, categories, investments) hold no movement and are passed over; a file of
 * nothing but those is refused.
 */
export function* qifRows(text: string): Generator<CsvRow> {
  const lineEnd = /\r\n|\n|\r/g;
  let reading = false;
  let sections = 0;
  let record: QifRecord | null = null;
  let from = 0;
  for (let line = 1; from <= text.length; line += 1) {
    const end = lineEnd.exec(text);
    const content = text.slice(from, end ? end.index : text.length).trim();
    from = end ? end.index + end[0].length : text.length + 1;
    if (content.startsWith('!')) {
      const type = /^!type:\s*(\S+)/i.exec(content)?.[1]?.toLowerCase();
      reading = type !== undefined && MOVEMENT_TYPES.has(type);
      if (reading) sections += 1;
      record = null;
      continue;
    }
    if (!reading || content === '') continue;
    const code = content[0];
    const value = content.slice(1).trim();
    if (code === '^') {
      if (record) yield recordRow(record);
      record = null;
      continue;
    }
    record ??= { line, date: '', amount: '', payee: '', memo: '' };
    if (code === 'D') record.date = value;
    else if (code === 'T' || (code === 'U' && record.amount === '')) record.amount = value;
    else if (code === 'P') record.payee = value;
    else if (code === 'M') record.memo = value;
  }
  if (record) yield recordRow(record);
  if (sections === 0) {
    throw badRequest(
      'Il file QIF non ha movimenti di un conto o di una carta (!Type:Bank o !Type:CCard).',
    );
  }
}
