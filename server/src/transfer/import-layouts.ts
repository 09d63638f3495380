import { foldForSearch } from '../expenses/search-text.ts';
import { OWN_CSV_COLUMNS } from './own-csv-columns.ts';

/** What a column of an imported file stands for. */
export type ColumnField =
  | 'date'
  | 'description'
  | 'extended_description'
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
  extended_description: 'Descrizione (al posto di quella breve)',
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

/**
 * How a row's amount tells an expense: every amount is one (this app's export), outgoings are
 * the negative ones of a single column, or they are the ones in the debit column.
 */
export type AmountRule = 'positive' | 'signed' | 'debit_credit';

export interface Layout {
  name: LayoutName;
  /** The field of each column, by position; null for a column that is not read. */
  fields: (ColumnField | null)[];
  amounts: AmountRule;
  /** Texts read as written: this app's export keeps the spaces that were recorded. */
  verbatim: boolean;
}

type Aliases = Partial<Record<ColumnField, string[]>>;

/** A kind of bank statement: the names its columns go by and those it cannot do without. */
interface BankLayout {
  name: LayoutName;
  amounts: AmountRule;
  columns: Aliases;
  required: ColumnField[];
}

const BANK_DATE = ['data contabile', 'data operazione', 'data registrazione', 'data'];
const BANK_DESCRIPTION = [
  'descrizione operazione',
  'descrizione operazioni',
  'descrizione',
  'operazione',
  'causale',
  'dettagli',
];

// Fineco and Intesa Sanpaolo's older files put the shop only in the long description.
const BANK_EXTENDED_DESCRIPTION = ['descrizione completa', 'descrizione estesa'];

const BANK_LAYOUTS: BankLayout[] = [
  {
    // One signed amount column, as Intesa Sanpaolo and UniCredit export it.
    name: 'importo_con_segno',
    amounts: 'signed',
    columns: {
      date: BANK_DATE,
      description: BANK_DESCRIPTION,
      extended_description: BANK_EXTENDED_DESCRIPTION,
      signed_amount: ['importo', 'importo (eur)', 'importo eur', 'importo in euro', 'importo euro'],
    },
    required: ['date', 'description', 'signed_amount'],
  },
  {
    // Separate debit and credit columns, as BancoPosta and Fineco export them.
    name: 'addebiti_accrediti',
    amounts: 'debit_credit',
    columns: {
      date: BANK_DATE,
      description: BANK_DESCRIPTION,
      extended_description: BANK_EXTENDED_DESCRIPTION,
      debit: ['addebiti', 'uscite', 'dare', 'addebiti (eur)', 'uscite (eur)'],
      credit: ['accrediti', 'entrate', 'avere', 'accrediti (eur)', 'entrate (eur)'],
    },
    required: ['date', 'description', 'debit'],
  },
];

function folded(header: string): string {
  return foldForSearch(header)
    .replace(/[\s_]+/g, ' ')
    .trim();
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

/**
 * This app's own export, known by all of its columns in their order: a bank file headed
 * "Data;Descrizione;Importo" is a statement whose outgoings are negative.
 */
function isOwnExport(headers: string[]): boolean {
  return (
    headers.length === OWN_CSV_COLUMNS.length &&
    headers.every((header, i) => folded(header) === OWN_CSV_COLUMNS[i]?.header)
  );
}

/** The layout of a file from its header line, or null when none is recognised. */
export function recogniseLayout(headers: string[]): Layout | null {
  if (isOwnExport(headers)) {
    return {
      name: 'velurio',
      fields: OWN_CSV_COLUMNS.map((column) => column.field),
      amounts: 'positive',
      verbatim: true,
    };
  }
  for (const layout of BANK_LAYOUTS) {
    const fields = assign(headers, layout.columns);
    if (layout.required.every((field) => fields.includes(field))) {
      return { name: layout.name, fields, amounts: layout.amounts, verbatim: false };
    }
  }
  return null;
}

export const EXPECTED_COLUMNS =
  'Colonne non riconosciute nelle prime 30 righe: servono tutte le colonne dell\u2019esportazione di Velurio, oppure quelle di un estratto conto (Data contabile, Descrizione, Importo oppure Addebiti e Accrediti).';
