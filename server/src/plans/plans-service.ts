/*
 * Lists, shows, creates, changes, pins and deletes spending plans for a caller, and validates the
 * plan form. Reads resolve the viewer, fetch visible plans and pass them to `PlanReader` for their
 * figures; where a list is asked for without a viewer, the answer is empty rather than an error.
 * Writes validate the body before opening a transaction and, when editing or pinning, look the
 * plan up again inside it, because access may have changed meanwhile. Dates are compared as
 * "YYYY-MM-DD" text, which sorts in calendar order.
 */
import {
  addMonths,
  AMOUNT_LIMIT_CENTS,
  asCents,
  formatMoney,
  parseMoney,
  PRIORITIES,
  type Cents,
  type PlanScope,
  type PlanType,
} from '@velurio/common';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import { underFamilyLock } from '../db/family-lock.ts';
import type { Db, SpendingPlanRow } from '../db/schema.ts';
import { isRealDay, today } from '../kernel/calendar.ts';
import type { CategoryCatalogue } from '../categories/category-catalogue.ts';
import type { FieldMessages } from '../http/errors.ts';
import { badRequest, fieldErrors, forbidden, notFound } from '../http/errors.ts';
import { pageLinks } from '../http/paging.ts';
import { expenseRecords } from './expense-records.ts';
import {
  NO_FAMILY,
  requireViewer,
  planWrite,
  viewerOf,
  visiblePlan,
  visiblePlanFor,
} from './plan-access.ts';
import { percentage } from './plan-figures.ts';
import type { PlanFigures } from './plan-figures.ts';
import { PlanReader } from './plan-reads.ts';
import type { ItemView, PlanView } from './plan-reads.ts';
import * as q from './plans-queries.ts';
import type { Caller, Member } from '../kernel/caller.ts';
import type { DetailsFilter, PlanInput } from './plans-schemas.ts';

/** How far ahead the default list looks. */
const WINDOW_MONTHS = 3;

const SCOPE_CHANGE_REFUSED = 'Solo chi ha creato il piano può cambiarne la condivisione.';

/**
 * A function, so that the error is built only when the family lock finds it needs one.
 */
const noFamily = () => badRequest(NO_FAMILY);

/**
 * The columns left out are set once by `create`. Since an update writes only these fields, editing
 * a plan cannot change its author or family.
 */
type PlanFields = Omit<SpendingPlanRow, 'id' | 'family_id' | 'user_id' | 'created_at'>;

/**
 * Returns a message instead of throwing, so that a bad budget can be reported together with the
 * form's other errors.
 */
function readBudget(value: PlanInput['total_budget']): { cents: Cents } | { message: string } {
  // The plan form sends an emptied budget as the empty text: no budget.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return { cents: asCents(0) };
  }
  const parsed = parseMoney(value);
  if ('problem' in parsed) {
    return {
      message:
        parsed.problem === 'decimals'
          ? 'Il budget può avere al massimo due decimali.'
          : 'Inserisci un budget valido.',
    };
  }
  if (parsed.cents < 0) return { message: 'Il budget non può essere negativo.' };
  // The limit itself is refused. The message writes it out in euros, so the constant and the text
  // have to change together.
  if (parsed.cents >= AMOUNT_LIMIT_CENTS) {
    return { message: 'Il budget deve essere inferiore a 10.000.000 €.' };
  }
  return parsed;
}

/**
 * Gathers all field errors before throwing, so the form can mark them at once. It touches no
 * database, which lets callers run it before opening a transaction.
 */
export function readPlanFields(body: PlanInput): PlanFields {
  const errors: FieldMessages = {};
  if (body.name.trim() === '') errors.name = 'Questo campo non può essere vuoto.';
  if (!isRealDay(body.start_date)) errors.start_date = 'Data non valida.';
  // The order is judged only when both days are real, so a bad start date does not also blame the
  // end. A start of 2025-06-01 with an end of 2025-05-31 is refused; equal dates make a valid
  // one-day plan.
  if (!isRealDay(body.end_date)) errors.end_date = 'Data non valida.';
  else if (isRealDay(body.start_date) && body.end_date < body.start_date) {
    errors.end_date = 'La data di fine non può precedere la data di inizio.';
  }
  const budget = readBudget(body.total_budget);
  if ('message' in budget) errors.total_budget = budget.message;
  // A bad budget is already in `errors`; testing it again tells TypeScript that `budget.cents`
  // exists below.
  if (Object.keys(errors).length > 0 || 'message' in budget) throw fieldErrors(errors);
  return {
    name: body.name.trim(),
    description: body.description ?? '',
    plan_type: (body.plan_type ?? 'custom') satisfies PlanType,
    plan_scope: (body.plan_scope ?? 'family') satisfies PlanScope,
    start_date: body.start_date,
    end_date: body.end_date,
    total_budget: budget.cents,
  };
}

/**
 * Stands in for a missing date with a character that sorts after the digits of any real one.
 */
const dueOrder = (item: ItemView) => item.due_date ?? '\uffff';
/**
 * The position in `PRIORITIES` is the rank, so reordering that list changes how items are sorted.
 * A value not in it would give -1 and come first.
 */
const priorityOrder = (item: ItemView) =>
  PRIORITIES.indexOf(item.priority as (typeof PRIORITIES)[number]);

/** Due date (none last), then the most pressing priority, then the order of entry. */
export function compareItems(a: ItemView, b: ItemView): number {
  // Each comparison that yields 0 hands over to the next. Two items due on the same day with the
  // same priority, ids 4 and 9, come out as 4 then 9; ids differ, so the order is fully settled.
  return (
    dueOrder(a).localeCompare(dueOrder(b)) || priorityOrder(a) - priorityOrder(b) || a.id - b.id
  );
}

export class PlansService {
  private readonly categories: CategoryCatalogue;

  constructor(private readonly ctx: ServerContext) {
    this.categories = ctx.categories;
  }

  private get db() {
    return this.ctx.engine.db;
  }

  private reader(viewer: Member, db: Db = this.db) {
    return new PlanReader(db, viewer, today());
  }

  private async views(viewer: Member, plans: SpendingPlanRow[]): Promise<PlanView[]> {
    return this.reader(viewer).planViews(plans);
  }

  /** Given the writing transaction, the reply shows what the write stored. */
  async view(viewer: Member, planId: number, db: Db = this.db): Promise<PlanView> {
    // Checks visibility itself through the same `db` it reads from, so it needs no check
    // beforehand. Within a write, pass `trx`, or a plan just inserted would not be found.
    const [view] = await this.reader(viewer, db).planViews([await visiblePlan(db, viewer, planId)]);
    if (!view) throw notFound();
    return view;
  }

  async list(caller: Caller, showAll: boolean) {
    const viewer = viewerOf(caller);
    if (!viewer) return { results: [], total_count: 0 };
    const plans = await q.listVisiblePlans(this.db, viewer);
    const day = today();
    const horizon = addMonths(day, WINDOW_MONTHS);
    const pinned = await q.pinnedPlanIds(this.db, viewer.userId);
    // Pinned plans always stay. Others must not have ended and must start within the window: if
    // today is 2025-05-10 the horizon is 2025-08-10, so a plan starting that day is shown, one
    // starting the day after is not, and neither is one that ended on 2025-05-09.
    const shown = showAll
      ? plans
      : plans.filter(
          (plan) => pinned.has(plan.id) || (plan.end_date >= day && plan.start_date <= horizon),
        );
    const views = await this.views(viewer, shown);
    // Stable sort over the start-date order of the query.
    views.sort(
      (a, b) =>
        Number(b.is_pinned_by_user) - Number(a.is_pinned_by_user) ||
        Number(b.is_current) - Number(a.is_current),
    );
    // Counts the plans before the window was applied, so it stays the same whether or not
    // `showAll` is set.
    return { results: views, total_count: plans.length };
  }

  async selectOptions(caller: Caller) {
    const viewer = viewerOf(caller);
    if (!viewer) return [];
    const plans = await q.listVisiblePlans(this.db, viewer);
    // Highest id first, so the plan entered last heads the choices.
    return plans
      .sort((a, b) => b.id - a.id)
      .map((plan) => ({ id: plan.id, name: plan.name, plan_type: plan.plan_type }));
  }

  async current(caller: Caller): Promise<PlanView[]> {
    const viewer = viewerOf(caller);
    if (!viewer) return [];
    const day = today();
    const plans = await q.listVisiblePlans(this.db, viewer);
    // The first and last day both count: a plan ending today is still current.
    return this.views(
      viewer,
      plans.filter((plan) => plan.start_date <= day && day <= plan.end_date),
    );
  }

  async statistics(caller: Caller) {
    const viewer = viewerOf(caller);
    const plans = viewer ? await q.listVisiblePlans(this.db, viewer) : [];
    const figures = viewer
      ? await this.reader(viewer).figuresOf(plans)
      : new Map<number, PlanFigures>();
    // Two paid sums are kept apart: `paid` is the completed amount shown, while only `plannedPaid`
    // is set against the estimate for the percentage. Without plans all three stay 0, and
    // `percentage` is called with 0 and 0.
    let estimated = 0;
    let paid = 0;
    let plannedPaid = 0;
    for (const figure of figures.values()) {
      estimated += figure.estimated;
      paid += figure.paid;
      plannedPaid += figure.plannedPaid;
    }
    const day = today();
    return {
      total_plans: plans.length,
      current_plans: plans.filter((plan) => plan.start_date <= day && day <= plan.end_date).length,
      total_estimated_amount: formatMoney(estimated as Cents),
      total_completed_amount: formatMoney(paid as Cents),
      completion_percentage: percentage(plannedPaid, estimated),
    };
  }

  async get(caller: Caller, planId: number) {
    const { viewer, plan } = await visiblePlanFor(this.db, caller, planId);
    const [view] = await this.views(viewer, [plan]);
    const items = await this.reader(viewer).itemViews(await q.itemsOfPlans(this.db, [plan.id]));
    // The reader was given one plan, and the cast relies on it returning one view. Spreading a
    // missing view would leave only the items in the reply, without a type error.
    return {
      ...(view as PlanView),
      planned_expenses: items.sort(compareItems).map((item) => ({
        id: item.id,
        description: item.description,
        category_name: item.category_name,
        due_date: item.due_date,
        date: item.date,
        amount: item.amount,
        payment_status: item.payment_status,
      })),
    };
  }

  async create(caller: Caller, body: PlanInput): Promise<PlanView> {
    const viewer = requireViewer(caller);
    // Validated before the lock is taken, so a bad form is refused without holding up the family's
    // other writes.
    const fields = readPlanFields(body);
    // One who left, or whose family was deleted, while the request waited has no family now.
    return underFamilyLock(this.ctx.engine, viewer, noFamily, async (trx) => {
      const id = await q.insertPlan(trx, {
        ...fields,
        family_id: viewer.familyId,
        user_id: viewer.userId,
        created_at: isoNow(),
      });
      // Read through `trx`: the new plan is not committed yet, and a failure here undoes the
      // insert instead of leaving a plan the client was never told about.
      return this.view(viewer, id, trx);
    });
  }

  async update(caller: Caller, planId: number, body: PlanInput): Promise<PlanView> {
    const { viewer } = await visiblePlanFor(this.db, caller, planId);
    // A body without `plan_scope` reads as "family", so for a personal plan it counts as a change
    // of scope in the test below.
    const fields = readPlanFields(body);
    return planWrite(this.ctx.engine, viewer, async (trx) => {
      // The scope is compared with the plan as it stands inside the transaction, since the first
      // lookup may be out of date by now.
      const plan = await visiblePlan(trx, viewer, planId);
      // Sharing or withdrawing a plan is its author's call: a member who made a family plan
      // personal would hand it to its author and lock everyone else out of its payments.
      if (fields.plan_scope !== plan.plan_scope && plan.user_id !== viewer.userId) {
        throw forbidden(SCOPE_CHANGE_REFUSED);
      }
      await q.updatePlan(trx, planId, fields);
      return this.view(viewer, planId, trx);
    });
  }

  async remove(caller: Caller, planId: number): Promise<void> {
    const { viewer, plan } = await visiblePlanFor(this.db, caller, planId);
    // The author may delete without a further query; the family's creator is looked up only when
    // someone else asks.
    if (
      plan.user_id !== viewer.userId &&
      (await q.familyCreator(this.db, plan.family_id)) !== viewer.userId
    ) {
      throw forbidden('Solo chi ha creato il piano o la famiglia può eliminarlo.');
    }
    // The database unties the plan's expenses: what was spent stays in the expenses list.
    await planWrite(this.ctx.engine, viewer, (trx) => q.deletePlan(trx, planId));
  }

  async togglePin(caller: Caller, planId: number) {
    const { viewer } = await visiblePlanFor(this.db, caller, planId);
    // The pin belongs to the user, not to the plan, so other members' lists are unaffected. The
    // query returns the new state, which picks the message; calling twice puts the pin back as it
    // was.
    const pinned = await planWrite(this.ctx.engine, viewer, async (trx) => {
      await visiblePlan(trx, viewer, planId);
      return q.togglePin(trx, viewer.userId, planId);
    });
    return {
      is_pinned_by_user: pinned,
      detail: pinned ? 'Piano pinnato con successo' : 'Piano spinnato con successo',
    };
  }

  async details(caller: Caller, planId: number, filter: DetailsFilter, path: string) {
    const { viewer, plan } = await visiblePlanFor(this.db, caller, planId);
    const reader = this.reader(viewer);
    const [view] = await reader.planViews([plan]);
    // "all" and no status both mean every planned expense.
    const wanted: string | undefined = filter.status === 'all' ? undefined : filter.status;
    // Filtering comes before paging, so the count, the links and the page check all speak of the
    // filtered items.
    const items = (await reader.itemViews(await q.itemsOfPlans(this.db, [plan.id])))
      .filter((item) => wanted === undefined || item.payment_status === wanted)
      .sort(compareItems);
    // Page 3 of size 10 starts at offset 20, so with 20 items it is not found. Page 1 is allowed
    // even when the list is empty, so a plan without items still gets its details.
    const offset = (filter.page - 1) * filter.page_size;
    if (filter.page > 1 && offset >= items.length) {
      throw notFound('Pagina non valida.');
    }
    // `pageLinks` is not told about the filter, so the status is added to its links afterwards;
    // otherwise the next page would show every status. A null link stays null. The leading "&"
    // counts on the link already having a query string.
    const { next, previous } = pageLinks(path, filter.page, filter.page_size, items.length);
    const status = wanted === undefined ? '' : `&status=${wanted}`;
    // Neither the status filter nor the paging applies to these: the same full list comes with
    // every page.
    const unplanned = await expenseRecords(
      this.db,
      this.categories,
      await q.unplannedExpenses(this.db, viewer, plan.id),
    );
    return {
      count: items.length,
      next: next && next + status,
      previous: previous && previous + status,
      results: {
        plan: view as PlanView,
        planned_expenses: items.slice(offset, offset + filter.page_size),
        unplanned_expenses: unplanned,
      },
    };
  }
}
