import { XMLParser } from 'fast-xml-parser';

import { badRequest } from '../http/errors.ts';
import type { CsvRow } from './csv-text.ts';
import { LineCounter, movementRow, statementLayout } from './statement-rows.ts';

export const CAMT053_LAYOUT = statementLayout(
  'camt053',
  'Estratto conto CAMT.053 (ISO 20022)',
  'ymd',
  '.',
);

// Each entry is parsed on its own: a statement of thousands of entries is then read between
// other requests. A file declaring entities is refused before it gets here, so the parser
// only ever meets the entities of XML itself and character references ("&#200;"), decoded
// from a fixed table.
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  htmlEntities: true,
});

type Node = Record<string, unknown> | string | undefined;

function child(node: Node, ...path: string[]): Node {
  let current: unknown = node;
  for (const name of path) {
    if (Array.isArray(current)) current = current[0];
    current =
      typeof current === 'object' && current !== null
        ? (current as Record<string, unknown>)[name]
        : undefined;
  }
  return (Array.isArray(current) ? current[0] : current) as Node;
}

/** The text of an element, or of the first of several; '' when it is missing. */
function text(node: Node): string {
  if (typeof node === 'string') return node;
  const value = typeof node === 'object' ? node['#text'] : undefined;
  return typeof value === 'string' ? value : '';
}

/** All the texts of a repeated element, such as the lines of an unstructured remittance. */
function texts(parent: Node, name: string): string[] {
  const value = typeof parent === 'object' ? parent[name] : undefined;
  const list: unknown[] = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.map((item) => text(item as Node)).filter((item) => item !== '');
}

function day(node: Node): string {
  return text(child(node, 'Dt')) || text(child(node, 'DtTm'));
}

/** The other party's name: the shop paid for an outgoing, the payer of an income. */
function counterparty(details: Node, debit: boolean): string {
  const party = child(details, 'RltdPties', debit ? 'Cdtr' : 'Dbtr');
  return text(child(party, 'Nm')) || text(child(party, 'Pty', 'Nm'));
}

function entryRow(xml: string, line: number): CsvRow {
  let entry: Node;
  try {
    entry = child(parser.parse(xml) as Node, 'Ntry');
  } catch {
    throw badRequest(`Movimento illeggibile alla riga ${line}: il file XML non è valido.`);
  }
  const amount = child(entry, 'Amt');
  const debit = text(child(entry, 'CdtDbtInd')) === 'DBIT';
  const details = child(entry, 'NtryDtls', 'TxDtls');
  const description =
    texts(child(details, 'RmtInf'), 'Ustrd').join(' ') ||
    counterparty(details, debit) ||
    text(child(entry, 'AddtlNtryInf'));
  const value = text(amount);
  return movementRow({
    line,
    date: day(child(entry, 'BookgDt')) || day(child(entry, 'ValDt')),
    description,
    amount: value === '' || !debit ? value : `-${value}`,
    currency:
      typeof amount === 'object' && typeof amount['@Ccy'] === 'string' ? amount['@Ccy'] : '',
  });
}

const ENTRY_START = /<(?:([A-Za-z_][\w.-]*):)?Ntry[\s>]/g;

/** The entries of a bank-to-customer statement, one row each, in the order of the file. */
export function* camt053Rows(xml: string): Generator<CsvRow> {
  const lines = new LineCounter(xml);
  ENTRY_START.lastIndex = 0;
  for (let start = ENTRY_START.exec(xml); start; start = ENTRY_START.exec(xml)) {
    const closing = `</${start[1] ? `${start[1]}:` : ''}Ntry>`;
    const end = xml.indexOf(closing, start.index);
    const line = lines.at(start.index);
    if (end < 0) throw badRequest(`Movimento alla riga ${line} mai chiuso: il file è troncato.`);
    const stop = end + closing.length;
    ENTRY_START.lastIndex = stop;
    yield entryRow(xml.slice(start.index, stop), line);
  }
}
