import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import type { PlannedExpenseRow } from '../db/schema.ts';
import { readAmount } from '../expenses/amount-rule.ts';
import { isRealDay, today } from '../expenses/calendar.ts';
import { CategoryCatalogue } from '../expenses/category-catalogue.ts';
import type { FieldMessages } from '../http/errors.ts';
import { fieldErrors, notFound } from '../http/errors.ts';
import { PLAN_NOT_FOUND, viewerOf, visiblePlan } from './plan-access.ts';
import { MAX_INSTALLMENTS, MIN_INSTALLMENTS, RECURRING_FREQUENCIES } from './plan-codes.ts';
import type { Priority, RecurringFrequency } from './plan-codes.ts';
import { PlanReader } from './plan-reads.ts';
import type { ItemView } from './plan-reads.ts';
import * as q from './plans-queries.ts';
import type { Viewer } from './plans-queries.ts';
import type { CreateItem, UpdateItem } from './planned-expenses-schemas.ts';

export const ITEM_NOT_FOUND = 'Spesa pianificata non trovata.';

type ItemFields = Omit<
  PlannedExpenseRow,
  'id' | 'installment_number' | 'parent_recurring_id' | 'is_hidden' | 'created_at'
>;

type FullItem = Omit<CreateItem, 'installment_number'>;

export class PlannedExpensesService {
  private readonly categories: CategoryCatalogue;

  constructor(private readonly ctx: ServerContext) {
    this.categories = new CategoryCatalogue(ctx.engine.db);
  }

  private get db() {
    return this.ctx.engine.db;
  }

  reader(viewer: Viewer) {
    return new PlanReader(this.db, viewer, today());
  }

  /** The caller and one planned expense they can see; anything else is not found. */
  async visibleItem(userId: number, id: number) {
    const viewer = await viewerOf(this.db, userId);
    const item = viewer ? await q.findVisibleItem(this.db, viewer, id) : undefined;
    if (!viewer || !item) throw notFound(ITEM_NOT_FOUND);
    return { viewer, item };
  }

  async view(viewer: Viewer, id: number): Promise<ItemView> {
    const item = await q.findItem(this.db, id);
    const [view] = item ? await this.reader(viewer).itemViews([item]) : [];
    if (!view) throw notFound(ITEM_NOT_FOUND);
    return view;
  }

  /** Every field rule at once, so that the form can mark all its wrong fields together. */
  private async readFields(viewer: Viewer, body: FullItem): Promise<ItemFields> {
    const errors: FieldMessages = {};
    if (body.description.trim() === '') errors.description = 'Questo campo non può essere vuoto.';
    const amount = readAmount(body.amount);
    if ('message' in amount) errors.amount = amount.message;
    const category = body.category ?? null;
    const subcategory = body.subcategory ?? null;
    if (category !== null && !(await this.categories.hasCategory(category))) {
      errors.category = 'Categoria non trovata.';
    } else if (
      subcategory !== null &&
      (category === null || !(await this.categories.subcategoryBelongs(subcategory, category)))
    ) {
      errors.subcategory = 'La sottocategoria non appartiene alla categoria scelta.';
    }
    const dueDate = body.due_date === '' || body.due_date === undefined ? null : body.due_date;
    if (dueDate !== null && !isRealDay(dueDate)) errors.due_date = 'Data non valida.';
    const recurring = body.is_recurring ?? false;
    const total = body.total_installments ?? null;
    const frequency = body.recurring_frequency ?? null;
    if (recurring) {
      if (total === null || total < MIN_INSTALLMENTS) errors.total_installments = 'Minimo 2 rate';
      else if (total > MAX_INSTALLMENTS) errors.total_installments = 'Massimo 60 rate';
      if (!RECURRING_FREQUENCIES.includes(frequency as RecurringFrequency)) {
        errors.recurring_frequency = 'Frequenza non valida.';
      }
    }
    if (Object.keys(errors).length > 0 || 'message' in amount) throw fieldErrors(errors);
    const plan = await q.findVisiblePlan(this.db, viewer, body.spending_plan);
    if (!plan) throw notFound(PLAN_NOT_FOUND);
    return {
      spending_plan_id: plan.id,
      description: body.description.trim(),
      amount: amount.cents,
      category_id: category,
      subcategory_id: subcategory,
      priority: (body.priority ?? 'medium') satisfies Priority,
      due_date: dueDate,
      notes: body.notes ?? '',
      is_recurring: recurring ? 1 : 0,
      total_installments: recurring ? total : null,
      recurring_frequency: recurring ? frequency : null,
    };
  }

  async list(userId: number): Promise<ItemView[]> {
    const viewer = await viewerOf(this.db, userId);
    if (!viewer) return [];
    const plans = await q.listVisiblePlans(this.db, viewer);
    const items = await q.itemsOfPlans(
      this.db,
      plans.map((plan) => plan.id),
    );
    return this.reader(viewer).itemViews(items);
  }

  async get(userId: number, id: number): Promise<ItemView> {
    const { viewer } = await this.visibleItem(userId, id);
    return this.view(viewer, id);
  }

  async create(userId: number, body: CreateItem): Promise<ItemView> {
    const viewer = await viewerOf(this.db, userId);
    if (!viewer) throw notFound(PLAN_NOT_FOUND);
    await visiblePlan(this.db, viewer, body.spending_plan);
    const fields = await this.readFields(viewer, body);
    // A new item is always the first installment of its series.
    const id = await q.insertItem(this.db, {
      ...fields,
      installment_number: 1,
      parent_recurring_id: null,
      is_hidden: 0,
      created_at: isoNow(),
    });
    return this.view(viewer, id);
  }

  async update(userId: number, id: number, body: UpdateItem): Promise<ItemView> {
    const { viewer, item } = await this.visibleItem(userId, id);
    const keys = Object.keys(body);
    if (body.is_hidden !== undefined && keys.every((key) => key === 'is_hidden')) {
      await q.updateItem(this.db, id, { is_hidden: body.is_hidden ? 1 : 0 });
      return this.view(viewer, id);
    }
    const missing: FieldMessages = {};
    if (body.description === undefined) missing.description = 'Questo campo è obbligatorio.';
    if (body.amount === undefined) missing.amount = 'Questo campo è obbligatorio.';
    if (body.description === undefined || body.amount === undefined) throw fieldErrors(missing);
    const fields = await this.readFields(viewer, {
      ...body,
      description: body.description,
      amount: body.amount,
      spending_plan: body.spending_plan ?? item.spending_plan_id,
    });
    await this.db.transaction().execute(async (trx) => {
      await q.updateItem(trx, id, {
        ...fields,
        ...(body.is_hidden === undefined ? {} : { is_hidden: body.is_hidden ? 1 : 0 }),
      });
      if (fields.spending_plan_id !== item.spending_plan_id) {
        await q.refilePayments(trx, id, fields.spending_plan_id);
      }
    });
    return this.view(viewer, id);
  }

  async remove(userId: number, id: number): Promise<void> {
    await this.visibleItem(userId, id);
    // The database unties the payments' expenses: what was spent stays in the expenses list.
    await q.deleteItem(this.db, id);
  }
}
