import type { ColumnField } from './import-layouts.ts';

/**
 * The columns of this app's CSV export, in their order, and what each is read back as:
 * "pagata da" is not read, the importer pays. The import knows its own file by all of them.
 */
export const OWN_CSV_COLUMNS: readonly { header: string; field: ColumnField | null }[] = [
  { header: 'data', field: 'date' },
  { header: 'descrizione', field: 'description' },
  { header: 'importo', field: 'amount' },
  { header: 'categoria', field: 'category' },
  { header: 'sottocategoria', field: 'subcategory' },
  { header: 'stato', field: 'status' },
  { header: 'pagata da', field: null },
  { header: 'condivisa', field: 'shared' },
  { header: 'piano', field: 'spending_plan' },
  { header: 'note', field: 'notes' },
];
