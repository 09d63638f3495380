/*
 * Imports a CSV of expenses and reports what was read. importExpenses decodes and parses the file,
 * picks its layout, reads each row against categories and plans loaded once, and sets aside those
 * already stored. Without preview the new rows go to store, which repeats the plan and duplicate
 * checks inside a locked transaction, because the first reads happen outside it and may be stale
 * by then. Bad rows are reported and skipped, while a bad file or a change found in the
 * transaction refuses the whole import.
 */
import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import { today } from '../kernel/calendar.ts';
import { listCategoryNames, listSubcategoryNames } from '../categories/categories-queries.ts';
import type { CategoryCatalogue } from '../categories/category-catalogue.ts';
import { findPerson, insertExpenses } from '../expenses/expenses-queries.ts';
import type { Caller } from '../kernel/caller.ts';
import { expenseRow } from '../expenses/expense-rows.ts';
import { foldForSearch } from '../expenses/search-text.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { formatMoney } from '../money.ts';
import { listVisiblePlans } from '../plans/plans-queries.ts';
import { CsvSyntaxError, parseCsv } from './csv-text.ts';
import type { CsvRow } from './csv-text.ts';
import {
  EXPECTED_COLUMNS,
  FIELD_LABELS,
  LAYOUT_LABELS,
  recogniseLayout,
} from './import-layouts.ts';
import type { Layout } from './import-layouts.ts';
import { duplicateKey, lockImporter, visibleExpenseKeys } from './import-queries.ts';
import { readRow } from './import-rows.ts';
import type { ImportedExpense, RowContext } from './import-rows.ts';
import type { ImportReportView } from './import-schemas.ts';

/** Rows shown in a preview: enough to see that every column was read right. */
const PREVIEW_ROWS = 20;
/** Unreadable rows listed with their reason; a file of nothing but junk is counted, not echoed. */
const LISTED_ERRORS = 100;

const NOT_UTF8 =
  'Il file non è in UTF-8: salvalo come «CSV UTF-8» dal foglio di calcolo e riprova.';
const FAMILY_CHANGED =
  'La tua famiglia è cambiata durante l\u2019importazione: nessuna spesa salvata, riprova.';
const PLAN_GONE = 'Un piano di spesa indicato non esiste più: nessuna spesa salvata, riprova.';

function decode(bytes: Buffer): string {
  // Without a byte order mark UTF-16 still decodes as UTF-8 full of NULs.
  if (bytes.subarray(0, 2).equals(Buffer.from([0xff, 0xfe])) || bytes.includes(0)) {
    throw badRequest(NOT_UTF8);
  }
  try {
    // With `fatal`, invalid bytes throw instead of turning into replacement characters that would
    // be stored in descriptions. The decoder also drops a UTF-8 byte order mark, which would
    // otherwise stick to the first header cell.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw badRequest(NOT_UTF8);
  }
}

function readFile(bytes: Buffer): { header: CsvRow; rows: CsvRow[]; layout: Layout } {
  let parsed: CsvRow[];
  try {
    parsed = parseCsv(decode(bytes));
  } catch (error) {
    // Only a syntax error is reworded; the bad request thrown by decode passes through unchanged.
    if (error instanceof CsvSyntaxError) {
      throw badRequest(`Virgolette aperte alla riga ${error.line} e mai chiuse.`);
    }
    throw error;
  }
  // The first parsed row is the header, so a file with a recognised header alone is accepted with
  // no rows, while one without any row is refused as empty.
  const [header, ...rows] = parsed;
  if (!header) throw badRequest('Il file è vuoto.');
  const layout = recogniseLayout(header.cells);
  if (!layout) throw badRequest(EXPECTED_COLUMNS);
  return { header, rows, layout };
}

/**
 * ISO days sort as text in calendar order: "2025-03-09" and "2025-02-28" give ["2025-02-28",
 * "2025-03-09"]. An empty list gives two empty strings, so the range means something only when
 * there are expenses.
 */
function dayRange(expenses: ImportedExpense[]): [string, string] {
  const days = expenses.map((expense) => expense.date).sort();
  return [days[0] ?? '', days.at(-1) ?? ''];
}

export class ImportService {
  private readonly categories: CategoryCatalogue;

  constructor(private readonly ctx: ServerContext) {
    this.categories = ctx.categories;
  }

  private get db() {
    return this.ctx.engine.db;
  }

  private async rowContext(viewer: Caller): Promise<RowContext> {
    // Grouped by category first, so that the same name under two categories keeps two ids. Names
    // that fold alike within one category share a key, and the last one read wins.
    const subcategoryByName = new Map<number, Map<string, number>>();
    for (const sub of await listSubcategoryNames(this.db)) {
      const names = subcategoryByName.get(sub.category_id) ?? new Map<string, number>();
      names.set(foldForSearch(sub.name), sub.id);
      subcategoryByName.set(sub.category_id, names);
    }
    // Without a family no plans are loaded, so a row naming one is reported as a problem.
    return {
      today: today(),
      categoryByName: new Map(
        (await listCategoryNames(this.db)).map((c) => [foldForSearch(c.name), c.id] as const),
      ),
      subcategoryByName,
      plans:
        viewer.familyId === null
          ? []
          : await listVisiblePlans(this.db, { userId: viewer.userId, familyId: viewer.familyId }),
    };
  }

  /**
   * Reads the file and answers what it holds; unless `preview`, stores every readable new
   * row in one transaction. A file that cannot be read at all is refused whole.
   */
  async importExpenses(viewer: Caller, bytes: Buffer, preview: boolean): Promise<ImportReportView> {
    const { header, rows, layout } = readFile(bytes);
    const context = await this.rowContext(viewer);
    const expenses: ImportedExpense[] = [];
    const errors: { line: number; message: string }[] = [];
    let incomes = 0;
    for (const row of rows) {
      const reading = readRow(layout, row, context);
      if ('expense' in reading) expenses.push(reading.expense);
      else if ('problem' in reading) errors.push({ line: row.line, message: reading.problem });
      else incomes += 1;
    }
    const [from, to] = dayRange(expenses);
    const present =
      expenses.length === 0
        ? new Set<string>()
        : await visibleExpenseKeys(this.db, viewer, from, to);
    // Only stored expenses count as duplicates, so two equal rows within one file are both kept.
    const fresh = expenses.filter((expense) => !present.has(duplicateKey(expense)));
    // Refuses a real import here only when some rows failed and none gave an expense. A preview
    // still gets its report, and so does a file of incomes alone.
    if (!preview && expenses.length === 0 && errors.length > 0) {
      throw new HttpError(400, {
        detail: 'Nessuna riga del file si può importare.',
        errors: errors
          .slice(0, LISTED_ERRORS)
          .map((error) => `Riga ${error.line}: ${error.message}`),
      });
    }
    // The count comes from store, and can be lower than fresh.length when another import saved
    // some of the rows in the meantime.
    const imported = preview || fresh.length === 0 ? 0 : await this.store(viewer, fresh);
    const categories = await this.categories.detailsById();
    return {
      preview,
      layout: layout.name,
      layout_label: LAYOUT_LABELS[layout.name],
      columns: header.cells.map((cell, i) => {
        const field = layout.fields[i] ?? null;
        return {
          header: cell,
          field,
          label: field === null ? 'Non importata' : FIELD_LABELS[field],
        };
      }),
      rows: expenses.slice(0, PREVIEW_ROWS).map((expense) => ({
        line: expense.line,
        date: expense.date,
        description: expense.description,
        amount: formatMoney(expense.amount),
        category: expense.category_id,
        category_name: categories.get(expense.category_id)?.name ?? '',
        subcategory: expense.subcategory_id,
        status: expense.status,
        shared: expense.shared && viewer.familyId !== null,
        spending_plan: expense.spending_plan_id,
        notes: expense.notes,
        duplicate: present.has(duplicateKey(expense)),
      })),
      errors: errors.slice(0, LISTED_ERRORS),
      error_count: errors.length,
      total_rows: rows.length,
      importable_count: fresh.length,
      duplicate_count: expenses.length - fresh.length,
      income_count: incomes,
      imported_count: imported,
    };
  }

  /**
   * One transaction under the family lock: membership, plans and duplicates are read again
   * there, so that a family left or a plan deleted meanwhile refuses the whole import, and two
   * imports of one file sent at once store it once.
   */
  private async store(viewer: Caller, expenses: ImportedExpense[]) {
    const { userId } = viewer;
    const createdAt = isoNow();
    // An error thrown in the callback rolls everything back, so rows are stored all together or
    // not at all.
    return this.db.transaction().execute(async (trx) => {
      // The lock must come before the reads below: otherwise two imports could both find a row
      // absent and both insert it.
      if (viewer.familyId === null) await lockImporter(trx, userId);
      else await this.ctx.engine.lockFamily(trx, viewer.familyId);
      const current = await findPerson(trx, userId);
      // Compares with the family the caller came in with; joining, leaving or changing family all
      // differ, as null does from an id. Going on would file shared expenses under the wrong
      // family.
      if (!current || current.family_id !== viewer.familyId) throw badRequest(FAMILY_CHANGED);
      const planIds = new Set(
        viewer.familyId === null
          ? []
          : (await listVisiblePlans(trx, { userId, familyId: viewer.familyId })).map((p) => p.id),
      );
      // Expenses without a plan never block the import; a single missing plan stops all of it.
      if (expenses.some((e) => e.spending_plan_id !== null && !planIds.has(e.spending_plan_id))) {
        throw badRequest(PLAN_GONE);
      }
      const [from, to] = dayRange(expenses);
      const present = await visibleExpenseKeys(trx, viewer, from, to);
      // family_id is set only on shared expenses and stays null for an importer outside a family,
      // even if the file says shared. Paid expenses are attributed to the importer, the rest to
      // nobody.
      const rows = expenses
        .filter((expense) => !present.has(duplicateKey(expense)))
        .map((expense) =>
          expenseRow({
            user_id: userId,
            family_id: expense.shared ? viewer.familyId : null,
            description: expense.description,
            amount: expense.amount,
            category_id: expense.category_id,
            subcategory_id: expense.subcategory_id,
            date: expense.date,
            notes: expense.notes,
            spending_plan_id: expense.spending_plan_id,
            planned_expense_id: null,
            recurring_series_id: null,
            recurring_frequency: null,
            status: expense.status,
            paid_by_id: expense.status === 'pagata' ? userId : null,
            payment_method: null,
            payment_source: 'personal',
            receipt_type: null,
            created_at: createdAt,
          }),
        );
      await insertExpenses(trx, rows);
      return rows.length;
    });
  }
}
