import { findUserById } from '../auth/auth-queries.ts';
import { listVisibleBudgets } from '../budgets/budgets-queries.ts';
import { describeUser } from '../auth/user-view.ts';
import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import { listSubcategoryNames } from '../categories/categories-queries.ts';
import type { CategoryCatalogue } from '../categories/category-catalogue.ts';
import type { Caller } from '../kernel/caller.ts';
import { findFamilyById } from '../families/families-queries.ts';
import { findMemberNames } from '../fund/fund-queries.ts';
import { FundService } from '../fund/fund-service.ts';
import { notFound } from '../http/errors.ts';
import { paymentView } from '../plans/payments-service.ts';
import { PlannedExpensesService } from '../plans/planned-expenses-service.ts';
import { PlansService } from '../plans/plans-service.ts';
import { listVisiblePlans, paymentsOf } from '../plans/plans-queries.ts';
import { BOM, csvLine } from './csv-text.ts';
import type { ExportedRow, PageEnd } from './export-queries.ts';
import { pageOfVisibleExpenses } from './export-queries.ts';
import { yieldToEventLoop } from './event-loop-slices.ts';
import { FULL_EXPORT_FORMAT, FULL_EXPORT_VERSION } from './full-export-schemas.ts';
import { italianAmount } from './italian-amounts.ts';
import { OWN_CSV_COLUMNS } from './own-csv-columns.ts';
import { budgetRecord, expenseRecord } from './export-records.ts';

/**
 * Rows read per page: a page is read and written between other requests, so it stays short
 * (a few tens of milliseconds on SQLite); 20 000 expenses take twenty pages.
 */
const PAGE_SIZE = 1000;

/** The names an exported expense shows instead of ids, read once per export. */
interface Names {
  categories: Map<number, string>;
  subcategories: Map<number, string>;
  plans: Map<number, string>;
  /**
   * Starts empty and grows with each page, while the other three maps are complete before the
   * first row.
   */
  people: Map<number, string>;
}

export class ExportService {
  private readonly categories: CategoryCatalogue;
  private readonly plans: PlansService;
  private readonly items: PlannedExpensesService;
  private readonly fund: FundService;

  constructor(private readonly ctx: ServerContext) {
    this.categories = ctx.categories;
    this.plans = new PlansService(ctx);
    this.items = new PlannedExpensesService(ctx);
    this.fund = new FundService(ctx);
  }

  private get db() {
    return this.ctx.engine.db;
  }

  /**
   * Both exports await this before they return a generator, which is what turns a missing account
   * into a proper error reply.
   */
  private async user(userId: number) {
    const user = await findUserById(this.db, userId);
    if (!user) throw notFound();
    return user;
  }

  /**
   * Every visible expense, page by page, newest first. On SQLite a page is read on the
   * server's thread, and the stream asks for the next one at once: each page waits for the
   * requests that came meanwhile.
   */
  private async *expenseRows(viewer: Caller): AsyncGenerator<ExportedRow[]> {
    let end: PageEnd | null = null;
    for (;;) {
      if (end !== null) await yieldToEventLoop();
      const page = await pageOfVisibleExpenses(this.db, viewer, end, PAGE_SIZE);
      if (page.length > 0) yield page;
      const last = page.at(-1);
      if (!last || page.length < PAGE_SIZE) return;
      end = { date: last.date, id: last.id };
    }
  }

  /**
   * Without a family no plans are queried and the plan map stays empty, so a plan cell is written
   * empty.
   */
  private async names(viewer: Caller): Promise<Names> {
    const plans =
      viewer.familyId === null
        ? []
        : await listVisiblePlans(this.db, { userId: viewer.userId, familyId: viewer.familyId });
    return {
      categories: new Map(
        [...(await this.categories.detailsById()).values()].map((c) => [c.id, c.name]),
      ),
      subcategories: new Map(
        (await listSubcategoryNames(this.db)).map((s) => [s.id, s.name] as const),
      ),
      plans: new Map(plans.map((plan) => [plan.id, plan.name])),
      people: new Map(),
    };
  }

  /**
   * Looks up the payers of one page that are not known yet, each id once however many rows carry
   * it. An id that finds no person stays unknown: its cell is empty, and it is asked for again on
   * the next page that has it.
   */
  private async learnPeople(names: Names, rows: ExportedRow[]): Promise<void> {
    const unknown = [
      ...new Set(
        rows.flatMap((row) =>
          row.paid_by_id === null || names.people.has(row.paid_by_id) ? [] : [row.paid_by_id],
        ),
      ),
    ];
    for (const person of await findMemberNames(this.db, unknown)) {
      // Trimming removes the space left over when the first or last name is empty.
      names.people.set(person.id, `${person.first_name} ${person.last_name}`.trim());
    }
  }

  /**
   * The CSV text, line by line. The caller is read before the first line, so that a missing
   * account is answered as an error instead of a cut-off file.
   */
  async expensesCsv(caller: Caller): Promise<AsyncIterable<string>> {
    const user = await this.user(caller.userId);
    const viewer = { userId: caller.userId, familyId: user.family_id };
    const names = await this.names(viewer);
    const rows = this.expenseRows(viewer);
    const learnPeople = (page: ExportedRow[]) => this.learnPeople(names, page);
    return (async function* () {
      yield BOM + csvLine(OWN_CSV_COLUMNS.map((column) => ({ plain: column.header })));
      for await (const page of rows) {
        await learnPeople(page);
        yield page
          .map((row) =>
            csvLine([
              { plain: row.date },
              { text: row.description },
              { plain: italianAmount(row.amount) },
              { text: names.categories.get(row.category_id) ?? '' },
              {
                text:
                  row.subcategory_id === null
                    ? ''
                    : (names.subcategories.get(row.subcategory_id) ?? ''),
              },
              { plain: row.status },
              { text: row.paid_by_id === null ? '' : (names.people.get(row.paid_by_id) ?? '') },
              { plain: row.family_id === null ? 'no' : 'sì' },
              {
                text:
                  row.spending_plan_id === null
                    ? ''
                    : (names.plans.get(row.spending_plan_id) ?? ''),
              },
              { text: row.notes },
            ]),
          )
          .join('');
      }
    })();
  }

  /** Plans the caller sees, each with its planned expenses and their payments. */
  private async plansWithItems(caller: Caller) {
    const { results } = await this.plans.list(caller, true);
    const items = await this.items.list(caller);
    // One call fetches the payments of all the items, which are then matched in memory instead of
    // being queried item by item.
    const payments = await paymentsOf(
      this.db,
      items.map((item) => item.id),
    );
    // An item whose plan is not among `results` is left out, since items are only reached through
    // their plan.
    return results.map((plan) => ({
      ...plan,
      planned_expenses: items
        .filter((item) => item.spending_plan === plan.id)
        .map((item) => ({
          ...item,
          payments: payments
            .filter((payment) => payment.planned_expense_id === item.id)
            .map(paymentView),
        })),
    }));
  }

  /**
   * Everything the caller may see, as JSON text in pieces: the small parts first, then the
   * expenses page by page. No password digest, session or token is part of it.
   */
  async fullJson(caller: Caller): Promise<AsyncIterable<string>> {
    const user = await this.user(caller.userId);
    const viewer = { userId: caller.userId, familyId: user.family_id };
    const profile = await describeUser(this.db, user);
    const family = user.family_id === null ? null : await findFamilyById(this.db, user.family_id);
    const head = {
      format: FULL_EXPORT_FORMAT,
      version: FULL_EXPORT_VERSION,
      exported_at: isoNow(),
      profile,
      family: family ? { ...family, members: profile.family_detail?.members ?? [] } : null,
      plans: await this.plansWithItems(caller),
      contributions: user.family_id === null ? [] : await this.fund.list(caller, {}),
      budgets: (await listVisibleBudgets(this.db, viewer)).map(budgetRecord),
    };
    const rows = this.expenseRows(viewer);
    return (async function* () {
      yield `${JSON.stringify(head).slice(0, -1)},"expenses":[`;
      let first = true;
      for await (const page of rows) {
        const text = page.map((row) => JSON.stringify(expenseRecord(row))).join(',');
        yield first ? text : `,${text}`;
        first = false;
      }
      yield ']}';
    })();
  }
}
