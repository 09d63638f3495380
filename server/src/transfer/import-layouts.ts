import { foldForSearch } from '../expenses/search-text.ts';

/** What a column of an imported file stands for. */
export type ColumnField =
  | 'date'
  | 'description'
  | 'amount'
  | 'signed_amount'
  | 'debit'
  | 'credit'
  | 'category'
  | 'subcategory'
  | 'status'
  | 'shared'
  | 'spending_plan'
  | 'notes';

export const FIELD_LABELS: Record<ColumnField, string> = {
  date: 'Data',
  description: 'Descrizione',
  amount: 'Importo',
  signed_amount: 'Importo (le uscite diventano spese)',
  debit: 'Importo della spesa',
  credit: 'Entrata (non importata)',
  category: 'Categoria',
  subcategory: 'Sottocategoria',
  status: 'Stato',
  shared: 'Condivisa con la famiglia',
  spending_plan: 'Piano di spesa',
  notes: 'Note',
};

export type LayoutName = 'velurio' | 'importo_con_segno' | 'addebiti_accrediti';

export const LAYOUT_LABELS: Record<LayoutName, string> = {
  velurio: 'Esportazione di Velurio',
  importo_con_segno: 'Estratto conto con colonna Importo (uscite negative)',
  addebiti_accrediti: 'Estratto conto con colonne Addebiti e Accrediti',
};

export interface Layout {
  name: LayoutName;
  /** The field of each column, by position; null for a column that is not read. */
  fields: (ColumnField | null)[];
}

type Aliases = Partial<Record<ColumnField, string[]>>;

/** The columns of this app's own CSV export; "pagata da" is read as the importer. */
const VELURIO: Aliases = {
  date: ['data'],
  description: ['descrizione'],
  amount: ['importo'],
  category: ['categoria'],
  subcategory: ['sottocategoria'],
  status: ['stato'],
  shared: ['condivisa'],
  spending_plan: ['piano'],
  notes: ['note'],
};
const VELURIO_IGNORED = ['pagata da'];

const BANK_DATE = ['data contabile', 'data operazione', 'data registrazione', 'data'];
const BANK_DESCRIPTION = [
  'descrizione operazione',
  'descrizione operazioni',
  'descrizione',
  'operazione',
  'causale',
  'dettagli',
];

/** Statements with one signed amount column, as Intesa Sanpaolo and UniCredit export them. */
const SIGNED: Aliases = {
  date: BANK_DATE,
  description: BANK_DESCRIPTION,
  signed_amount: ['importo', 'importo (eur)', 'importo eur', 'importo in euro', 'importo euro'],
};

/** Statements with separate debit and credit columns, as BancoPosta and Fineco export them. */
const DEBIT_CREDIT: Aliases = {
  date: BANK_DATE,
  description: BANK_DESCRIPTION,
  debit: ['addebiti', 'uscite', 'dare', 'addebiti (eur)', 'uscite (eur)'],
  credit: ['accrediti', 'entrate', 'avere', 'accrediti (eur)', 'entrate (eur)'],
};

function folded(header: string): string {
  return foldForSearch(header.trim()).replace(/\s+/g, ' ');
}

/**
 * The field of each header under one set of aliases. Each field takes the first header that
 * matches its earliest alias, so "Data contabile" wins over "Data valuta".
 */
function assign(headers: string[], aliases: Aliases): (ColumnField | null)[] {
  const names = headers.map(folded);
  const fields: (ColumnField | null)[] = names.map(() => null);
  for (const [field, list] of Object.entries(aliases) as [ColumnField, string[]][]) {
    for (const alias of list) {
      const index = names.findIndex((name, i) => name === alias && fields[i] === null);
      if (index >= 0) {
        fields[index] = field;
        break;
      }
    }
  }
  return fields;
}

const has = (fields: (ColumnField | null)[], ...wanted: ColumnField[]) =>
  wanted.every((field) => fields.includes(field));

/** The layout of a file from its header line, or null when none is recognised. */
export function recogniseLayout(headers: string[]): Layout | null {
  const own = assign(headers, VELURIO);
  const ownOnly = headers.every(
    (header, i) => own[i] !== null || VELURIO_IGNORED.includes(folded(header)),
  );
  if (ownOnly && has(own, 'date', 'description', 'amount')) return { name: 'velurio', fields: own };
  const signed = assign(headers, SIGNED);
  if (has(signed, 'date', 'description', 'signed_amount')) {
    return { name: 'importo_con_segno', fields: signed };
  }
  const split = assign(headers, DEBIT_CREDIT);
  if (has(split, 'date', 'description', 'debit')) {
    return { name: 'addebiti_accrediti', fields: split };
  }
  return null;
}

export const EXPECTED_COLUMNS =
  'Colonne non riconosciute: servono almeno data, descrizione e importo (come nell\u2019esportazione di Velurio), oppure le colonne di un estratto conto (Data contabile, Descrizione, Importo oppure Addebiti e Accrediti).';
