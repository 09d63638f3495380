import { formatMoney } from '@velurio/common';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import { today } from '../kernel/calendar.ts';
import { listCategoryNames, listSubcategoryNames } from '../categories/categories-queries.ts';
import type { CategoryCatalogue } from '../categories/category-catalogue.ts';
import { underFamilyLock } from '../db/family-lock.ts';
import { findPerson } from '../expenses/expenses-queries.ts';
import type { Caller } from '../kernel/caller.ts';
import { expenseRow } from '../expenses/expense-rows.ts';
import { foldForSearch } from '../expenses/search-text.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import type { ThrottleRule } from '../http/throttle.ts';
import { listVisiblePlans } from '../plans/plans-queries.ts';
import type { CsvRow } from './csv-text.ts';
import { DuplicateMatcher } from './duplicate-matching.ts';
import { inSlices, yieldToEventLoop } from './event-loop-slices.ts';
import { nextRow, openFile, withDecimalMark } from './import-file.ts';
import { FIELD_LABELS } from './import-layouts.ts';
import {
  deleteImported,
  insertImported,
  lockImporter,
  visibleExpensesBetween,
} from './import-queries.ts';
import { readRow } from './import-rows.ts';
import type { ImportedExpense, RowContext } from './import-rows.ts';
import type { ImportReportView } from './import-schemas.ts';

/** Rows shown in a preview: enough to see that every column was read right. */
const PREVIEW_ROWS = 20;
/**
 * Unreadable rows listed with their reason, and duplicates with the expense they repeat: a
 * file of nothing but junk, or imported twice, is counted, not echoed.
 */
const LISTED_ROWS = 100;
/**
 * Rows stored per transaction: the family lock (on SQLite the database) is held for one batch
 * at a time, so the family's other writers and every other request get through in between.
 */
const STORE_BATCH = 500;

/** A preview and its confirmation are two; this leaves room for a few files and retries. */
const IMPORTS_PER_USER: ThrottleRule = { limit: 30, windowMs: 15 * 60_000 };

const FAMILY_CHANGED =
  'La tua famiglia è cambiata durante l\u2019importazione: nessuna spesa salvata, riprova.';
const PLAN_GONE = 'Un piano di spesa indicato non esiste più: nessuna spesa salvata, riprova.';

/** The rows left, stopping with a refusal past `maxRows`. */
function* dataRows(rows: Iterator<CsvRow>, maxRows: number): Generator<CsvRow> {
  let count = 0;
  for (let row = nextRow(rows); row; row = nextRow(rows)) {
    count += 1;
    if (count > maxRows) {
      throw badRequest(
        `Il file ha più di ${maxRows.toLocaleString('it-IT')} righe: dividilo in più file e importali uno alla volta.`,
      );
    }
    yield row;
  }
}

/**
 * The expenses oldest first, in batches of consecutive days: each batch's duplicate check
 * then reads the stored expenses of a few days, and all of them together read each stored
 * expense once, however the file mixes its days.
 */
function batchesByDay(expenses: ImportedExpense[]): ImportedExpense[][] {
  // Grouped by day first: sorting the days alone keeps a file of a hundred thousand rows from
  // one long sort on the event loop.
  const byDay = new Map<string, ImportedExpense[]>();
  for (const expense of expenses) {
    const day = byDay.get(expense.date);
    if (day) day.push(expense);
    else byDay.set(expense.date, [expense]);
  }
  const batches: ImportedExpense[][] = [];
  let batch: ImportedExpense[] = [];
  for (const day of [...byDay.keys()].sort()) {
    for (const expense of byDay.get(day) ?? []) {
      batch.push(expense);
      if (batch.length === STORE_BATCH) {
        batches.push(batch);
        batch = [];
      }
    }
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/** The first and the last day of a batch of `batchesByDay`. */
function daySpan(batch: ImportedExpense[]): [string, string] {
  return [batch[0]?.date ?? '', batch.at(-1)?.date ?? ''];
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
   * row, all or none. A file that cannot be read at all is refused whole.
   */
  async importExpenses(viewer: Caller, bytes: Buffer, preview: boolean): Promise<ImportReportView> {
    const opened = await openFile(bytes);
    const { header } = opened;
    const rows: CsvRow[] = [];
    await inSlices(dataRows(opened.rows, this.ctx.config.importMaxRows), (row) => rows.push(row));
    const layout = await withDecimalMark(opened.layout, rows);
    const context = await this.rowContext(viewer);
    const expenses: ImportedExpense[] = [];
    const errors: { line: number; message: string }[] = [];
    let errorCount = 0;
    let incomes = 0;
    let totalRows = 0;
    await inSlices(rows, (row) => {
      const reading = readRow(layout, row, context);
      if ('footer' in reading) return;
      totalRows += 1;
      if ('expense' in reading) expenses.push(reading.expense);
      else if ('problem' in reading) {
        errorCount += 1;
        if (errors.length < LISTED_ROWS) errors.push({ line: row.line, message: reading.problem });
      } else incomes += 1;
    });
    const batches = batchesByDay(expenses);
    // What the file repeats of what is stored now; the store pairs each batch again under
    // the lock, against what was stored meanwhile.
    const matcher = new DuplicateMatcher();
    const duplicateOf = new Map<ImportedExpense, number>();
    const listedDuplicates: { line: number; expense: number }[] = [];
    for (const batch of batches) {
      matcher.offer(await visibleExpensesBetween(this.db, viewer, ...daySpan(batch)));
      for (const expense of batch) {
        const stored = matcher.pair(expense);
        if (stored === null) continue;
        duplicateOf.set(expense, stored);
        if (listedDuplicates.length < LISTED_ROWS) {
          listedDuplicates.push({ line: expense.line, expense: stored });
        }
      }
      await yieldToEventLoop();
    }
    const freshCount = expenses.length - duplicateOf.size;
    if (!preview && expenses.length === 0 && errors.length > 0) {
      throw new HttpError(400, {
        detail: 'Nessuna riga del file si può importare.',
        errors: errors.map((error) => `Riga ${error.line}: ${error.message}`),
      });
    }
    const imported = preview || freshCount === 0 ? 0 : await this.store(viewer, batches);
    const categories = await this.categories.detailsById();
    return {
      preview,
      layout: layout.name,
      layout_label: layout.label,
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
        duplicate: duplicateOf.has(expense),
        duplicate_of: duplicateOf.get(expense) ?? null,
      })),
      duplicates: listedDuplicates,
      errors,
      error_count: errorCount,
      total_rows: totalRows,
      importable_count: freshCount,
      duplicate_count: duplicateOf.size,
      income_count: incomes,
      imported_count: imported,
    };
  }

  /** Counts an import against the caller's limit; past it the import is refused with 429. */
  async countAttempt(viewer: Caller): Promise<void> {
    await this.ctx.throttle.hit([`import:user:${viewer.userId}`], IMPORTS_PER_USER);
  }

  /**
   * Stores the batches of `batchesByDay`, each in a transaction of its own that takes the
   * family lock (or the importer's own row), reads the membership and the plans again and
   * pairs its rows with the stored expenses of its days, those stored meanwhile by a parallel
   * import among them; a stored expense paired by an earlier batch is not paired again. The
   * import is all or nothing: when a batch is refused or fails, what the earlier ones stored
   * is deleted again.
   */
  private async store(viewer: Caller, batches: ImportedExpense[][]): Promise<number> {
    const createdAt = isoNow();
    const stored = new Set<number>();
    const paired = new Set<number>();
    try {
      for (const batch of batches) {
        const ids = await this.storeBatch(viewer, batch, { stored, paired }, createdAt);
        for (const id of ids) stored.add(id);
        await yieldToEventLoop();
      }
    } catch (error) {
      await this.db
        .transaction()
        .execute((trx) => deleteImported(trx, viewer.userId, [...stored]))
        .catch((undoError: unknown) => {
          // The refusal is what the caller hears; the rows left behind are for the operator.
          this.ctx.log.error(
            { err: undoError, userId: viewer.userId, rows: stored.size },
            'an import refused halfway could not be taken back',
          );
        });
      throw error;
    }
    return stored.size;
  }

  private storeBatch(
    viewer: Caller,
    batch: ImportedExpense[],
    done: { stored: ReadonlySet<number>; paired: Set<number> },
    createdAt: string,
  ): Promise<number[]> {
    const refusal = () => badRequest(FAMILY_CHANGED);
    return underFamilyLock(this.ctx.engine, viewer, refusal, async (trx) => {
      const { userId, familyId } = viewer;
      if (familyId === null) {
        // Without a family there is no family lock: the importer's own row keeps two of their
        // imports apart, and a family joined meanwhile shows there.
        await lockImporter(trx, userId);
        if ((await findPerson(trx, userId))?.family_id !== null) throw refusal();
      }
      const planIds = new Set(
        familyId === null
          ? []
          : (await listVisiblePlans(trx, { userId, familyId })).map((p) => p.id),
      );
      if (batch.some((e) => e.spending_plan_id !== null && !planIds.has(e.spending_plan_id))) {
        throw badRequest(PLAN_GONE);
      }
      const matcher = new DuplicateMatcher();
      matcher.offer(
        await visibleExpensesBetween(trx, viewer, ...daySpan(batch)),
        (id) => done.stored.has(id) || done.paired.has(id),
      );
      const fresh: ImportedExpense[] = [];
      const pairedNow: number[] = [];
      for (const expense of batch) {
        const stored = matcher.pair(expense);
        if (stored === null) fresh.push(expense);
        else pairedNow.push(stored);
      }
      const rows = fresh.map((expense) =>
        expenseRow({
          user_id: userId,
          family_id: expense.shared ? familyId : null,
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
      const ids = await insertImported(trx, rows);
      // Only once the batch is in: a batch refused and retried pairs them again.
      for (const id of pairedNow) done.paired.add(id);
      return ids;
    });
  }
}
