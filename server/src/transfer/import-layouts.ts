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
  | 'notes'
  | 'currency';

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
  currency: 'Valuta (solo euro)',
};

/** How a file writes its days: day first (01/03/2025, 1.3.25), year first (2025-03-01 18:02:11), or either. */
export type DateForm = 'dmy' | 'ymd' | 'either';

/** The decimal mark of a file's amounts; null when the column's values decide it. */
export type DecimalMark = ',' | '.';

/**
 * How a row's amount tells an expense: every amount is one (this app's export), outgoings are
 * the negative ones of a single column, they are the ones in the debit column, or (a card
 * statement) purchases are the positive ones and refunds the negative.
 */
export type AmountRule = 'positive' | 'signed' | 'debit_credit' | 'purchases_positive';

export interface Layout {
  name: string;
  label: string;
  /** The field of each column, by position; null for a column that is not read. */
  fields: (ColumnField | null)[];
  amounts: AmountRule;
  dates: DateForm;
  decimal: DecimalMark | null;
  /** Texts read as written: this app's export keeps the spaces that were recorded. */
  verbatim: boolean;
}

type Aliases = Partial<Record<ColumnField, string[]>>;

/**
 * A kind of bank statement: the names its columns go by (folded: lower case, no accents,
 * underscores as spaces), those it cannot do without, and the headers that tell it apart
 * from its neighbours without being read.
 */
interface BankLayout {
  name: string;
  label: string;
  separator: string | null;
  columns: Aliases;
  required: ColumnField[];
  marks?: string[];
  dates: DateForm;
  decimal: DecimalMark | null;
  amounts: AmountRule;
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

/** Tried in order: a bank's own layout before the plain ones that would also take its file. */
const BANK_LAYOUTS: BankLayout[] = [
  {
    name: 'intesa_sanpaolo',
    label: 'Intesa Sanpaolo (movimenti del conto)',
    separator: null,
    columns: {
      date: ['data'],
      description: ['operazione'],
      currency: ['valuta'],
      signed_amount: ['importo'],
    },
    required: ['date', 'description', 'signed_amount'],
    marks: ['conto o carta', 'contabilizzazione'],
    dates: 'dmy',
    decimal: ',',
    amounts: 'signed',
  },
  {
    name: 'intesa_sanpaolo_estesa',
    label: 'Intesa Sanpaolo (lista movimenti con descrizione estesa)',
    separator: null,
    columns: {
      date: ['data contabile'],
      description: ['descrizione'],
      extended_description: ['descrizione estesa'],
      debit: ['addebiti'],
      credit: ['accrediti'],
    },
    required: ['date', 'description', 'extended_description', 'debit', 'credit'],
    dates: 'dmy',
    decimal: ',',
    amounts: 'debit_credit',
  },
  {
    name: 'unicredit',
    label: 'UniCredit',
    separator: null,
    columns: {
      date: ['data registrazione'],
      description: ['descrizione'],
      signed_amount: ['importo (eur)', 'importo eur'],
    },
    required: ['date', 'description', 'signed_amount'],
    marks: ['data valuta'],
    dates: 'dmy',
    decimal: ',',
    amounts: 'signed',
  },
  {
    name: 'fineco',
    label: 'Fineco',
    separator: null,
    columns: {
      date: ['data operazione', 'data'],
      description: ['descrizione'],
      extended_description: ['descrizione completa'],
      debit: ['uscite'],
      credit: ['entrate'],
    },
    required: ['date', 'description', 'extended_description', 'debit', 'credit'],
    dates: 'dmy',
    decimal: ',',
    amounts: 'debit_credit',
  },
  {
    name: 'bancoposta',
    label: 'BancoPosta',
    separator: null,
    columns: {
      date: ['data contabile'],
      description: ['descrizione operazioni'],
      debit: ['addebiti'],
      credit: ['accrediti'],
    },
    required: ['date', 'description', 'debit', 'credit'],
    marks: ['data valuta'],
    dates: 'dmy',
    decimal: ',',
    amounts: 'debit_credit',
  },
  {
    name: 'ing',
    label: 'ING Italia',
    separator: null,
    columns: {
      date: ['data contabile'],
      description: ['descrizione operazione'],
      signed_amount: ['importo'],
    },
    required: ['date', 'description', 'signed_amount'],
    marks: ['data valuta', 'causale'],
    dates: 'dmy',
    decimal: ',',
    amounts: 'signed',
  },
  {
    name: 'n26',
    label: 'N26',
    separator: ',',
    columns: {
      date: ['booking date', 'date'],
      description: ['partner name', 'payee'],
      signed_amount: ['amount (eur)'],
    },
    required: ['date', 'description', 'signed_amount'],
    dates: 'ymd',
    decimal: '.',
    amounts: 'signed',
  },
  {
    name: 'revolut',
    label: 'Revolut',
    separator: ',',
    columns: {
      date: ['started date', 'data di inizio'],
      description: ['description', 'descrizione'],
      signed_amount: ['amount', 'importo'],
      currency: ['currency', 'valuta'],
    },
    required: ['date', 'description', 'signed_amount', 'currency'],
    dates: 'ymd',
    decimal: '.',
    amounts: 'signed',
  },
  {
    name: 'paypal',
    label: 'PayPal',
    separator: ',',
    columns: {
      date: ['data'],
      description: ['nome'],
      signed_amount: ['lordo'],
      currency: ['valuta'],
    },
    required: ['date', 'description', 'signed_amount'],
    marks: ['fuso orario'],
    dates: 'dmy',
    decimal: ',',
    amounts: 'signed',
  },
  {
    name: 'carta_di_credito',
    label: 'Estratto conto della carta di credito (acquisti positivi)',
    separator: null,
    columns: {
      date: ['data acquisto', 'data operazione'],
      description: ['descrizione'],
      signed_amount: ['importo addebitato', 'importo'],
    },
    required: ['date', 'description', 'signed_amount'],
    marks: ['data addebito'],
    dates: 'dmy',
    decimal: null,
    amounts: 'purchases_positive',
  },
  {
    // One signed amount column, as most banks export it.
    name: 'importo_con_segno',
    label: 'Estratto conto con colonna Importo (uscite negative)',
    separator: null,
    columns: {
      date: BANK_DATE,
      description: BANK_DESCRIPTION,
      extended_description: BANK_EXTENDED_DESCRIPTION,
      signed_amount: ['importo', 'importo (eur)', 'importo eur', 'importo in euro', 'importo euro'],
    },
    required: ['date', 'description', 'signed_amount'],
    dates: 'either',
    decimal: null,
    amounts: 'signed',
  },
  {
    name: 'addebiti_accrediti',
    label: 'Estratto conto con colonne Addebiti e Accrediti',
    separator: null,
    columns: {
      date: BANK_DATE,
      description: BANK_DESCRIPTION,
      extended_description: BANK_EXTENDED_DESCRIPTION,
      debit: ['addebiti', 'uscite', 'dare', 'addebiti (eur)', 'uscite (eur)'],
      credit: ['accrediti', 'entrate', 'avere', 'accrediti (eur)', 'entrate (eur)'],
    },
    required: ['date', 'description', 'debit'],
    dates: 'either',
    decimal: null,
    amounts: 'debit_credit',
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

/** The layout of a file from its header line under a separator, or null when none is recognised. */
export function recogniseLayout(headers: string[], separator: string): Layout | null {
  if (isOwnExport(headers)) {
    return {
      name: 'velurio',
      label: 'Esportazione di Velurio',
      fields: OWN_CSV_COLUMNS.map((column) => column.field),
      amounts: 'positive',
      dates: 'ymd',
      decimal: ',',
      verbatim: true,
    };
  }
  const names = new Set(headers.map(folded));
  for (const layout of BANK_LAYOUTS) {
    if (layout.separator !== null && layout.separator !== separator) continue;
    if (!(layout.marks ?? []).every((mark) => names.has(mark))) continue;
    const fields = assign(headers, layout.columns);
    if (layout.required.every((field) => fields.includes(field))) {
      const { name, label, amounts, dates, decimal } = layout;
      return { name, label, fields, amounts, dates, decimal, verbatim: false };
    }
  }
  return null;
}

export const EXPECTED_COLUMNS =
  'Colonne non riconosciute nelle prime 30 righe: servono tutte le colonne dell\u2019esportazione di Velurio, oppure quelle di un estratto conto (Data contabile, Descrizione, Importo oppure Addebiti e Accrediti). Si leggono anche gli estratti conto CAMT.053, OFX/QFX e QIF.';
