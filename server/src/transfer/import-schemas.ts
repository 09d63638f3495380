/*
 * Describes the report that answers an import, with one shape for a preview and for a real run.
 * The route gives the schema to Fastify as its 200 response, and the import service builds its
 * result against the type derived from it.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { STATUSES } from '@velurio/common';

/**
 * Used for rows, duplicates and errors alike, so an entry of one list can be matched to another by
 * its number.
 */
const Line = Type.Integer({ description: 'Numero di riga nel file, dalla prima' });

/**
 * The lists are capped but the counts are not. Footer lines are left out of total_rows, which is
 * the sum of importable, duplicate, income and error counts: 10 rows with 3 duplicates, 2 incomes
 * and 1 error leave 4 importable. imported_count is 0 in a preview, and can differ from
 * importable_count because storing checks for duplicates again.
 */
export const ImportReport = Type.Object({
  preview: Type.Boolean({ description: 'true: nulla è stato salvato' }),
  layout: Type.String(),
  layout_label: Type.String(),
  columns: Type.Array(
    Type.Object({
      header: Type.String(),
      field: Type.Union([Type.String(), Type.Null()]),
      label: Type.String({ description: 'Che cosa è diventata la colonna' }),
    }),
  ),
  rows: Type.Array(
    Type.Object({
      line: Line,
      date: Type.String(),
      description: Type.String(),
      amount: Type.String({ description: 'Testo decimale con due decimali' }),
      category: Type.Integer(),
      category_name: Type.String(),
      subcategory: Type.Union([Type.Integer(), Type.Null()]),
      status: Type.Enum(STATUSES),
      shared: Type.Boolean(),
      spending_plan: Type.Union([Type.Integer(), Type.Null()]),
      notes: Type.String(),
      duplicate: Type.Boolean({ description: 'Già presente: non sarà importata' }),
      duplicate_of: Type.Union([Type.Integer(), Type.Null()], {
        description: 'La spesa salvata di cui la riga è un doppione',
      }),
    }),
    { description: 'Le prime righe lette, come verrebbero salvate' },
  ),
  duplicates: Type.Array(Type.Object({ line: Line, expense: Type.Integer() }), {
    description:
      'Le righe prese per doppioni (le prime 100, dalle più vecchie), ciascuna con la spesa salvata che ripete: una spesa salvata vale per una sola riga',
  }),
  errors: Type.Array(Type.Object({ line: Line, message: Type.String() }), {
    description: 'Le prime righe che non si possono leggere, con il motivo',
  }),
  error_count: Type.Integer({ description: 'Quante righe non si possono leggere' }),
  total_rows: Type.Integer(),
  importable_count: Type.Integer({ description: 'Righe nuove che vengono (o verrebbero) salvate' }),
  duplicate_count: Type.Integer(),
  income_count: Type.Integer({ description: 'Entrate di un estratto conto, non importate' }),
  imported_count: Type.Integer(),
});
export type ImportReportView = Static<typeof ImportReport>;
