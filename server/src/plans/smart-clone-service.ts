/*
 * Turns a visible spending plan into the plan of a following period, either as a preview or as
 * stored rows. The period, name and item rows are first worked out in memory from the source plan
 * and the caller's options, so preview and stored clone rest on the same values. Only a confirmed
 * clone then enters the family's write transaction, where the duplicate check is repeated before
 * the plan and its items are inserted. The reply is built from those same in-memory values, joined
 * with category names read beforehand.
 */
import { addDays, formatMoney } from '@velurio/common';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import type { Db, PlannedExpenseRow, SpendingPlanRow } from '../db/schema.ts';
import { isRealDay } from '../kernel/calendar.ts';
import { badRequest, fieldErrors } from '../http/errors.ts';
import { planWrite, visiblePlanFor } from './plan-access.ts';
import { GENERATED_MARK } from './plan-codes.ts';
import { dayOfMonth, daysBetween } from './plan-periods.ts';
import * as q from './plans-queries.ts';
import type { Caller, Member } from '../kernel/caller.ts';
import type { SmartCloneOptions } from './plans-schemas.ts';
import {
  carryDueDate,
  detectPeriod,
  nextName,
  periodShift,
  shiftDay,
  shiftPeriod,
} from './smart-clone.ts';
import type { Shift } from './smart-clone.ts';

export const DUPLICATE_PLAN = 'Piano già esistente per il periodo selezionato';
const OUT_OF_CALENDAR = 'Il periodo successivo va oltre il calendario.';

/** A copy starts a new series: the mark of the old one's generated installments stays behind. */
function notesWithoutMark(notes: string): string {
  // A line holding the mark goes as a whole, with whatever else was typed on it; notes made of
  // that line alone become an empty string.
  return notes
    .split('\n')
    .filter((line) => !line.includes(GENERATED_MARK))
    .join('\n')
    .trim();
}

/**
 * An emptied form field counts as not chosen, so the code below has only null to test for.
 */
const given = (day: string | null | undefined) => (day === undefined || day === '' ? null : day);

export class SmartCloneService {
  constructor(private readonly ctx: ServerContext) {}

  private get db() {
    return this.ctx.engine.db;
  }

  private propose(plan: SpendingPlanRow, options: SmartCloneOptions) {
    const detection = detectPeriod(plan.name);
    // The plan type's months win, then a month in the name means one month, else the plan moves by
    // its own length. A custom plan from the 1st to the 10th moves by 9 + 1 = 10 days and starts
    // on the 11th.
    const shift = periodShift(plan, detection);
    if (!isRealDay(shiftDay(plan.end_date, shift))) throw badRequest(OUT_OF_CALENDAR);
    const proposed = shiftPeriod(plan, shift);
    // The year difference matters only for a name without a month. With a month, the rollover
    // comes from the month index: December moved by 1 gives 11 + 1 = 12, hence January and one
    // year more.
    const naming = nextName(
      plan.name,
      detection,
      Number(proposed.start_date.slice(0, 4)) - Number(plan.start_date.slice(0, 4)),
      'months' in shift ? shift.months : 0,
    );
    const startOption = given(options.start_date);
    const endOption = given(options.end_date);
    if (startOption !== null && !isRealDay(startOption)) {
      throw fieldErrors({ start_date: 'Data non valida.' });
    }
    if (endOption !== null && !isRealDay(endOption)) {
      throw fieldErrors({ end_date: 'Data non valida.' });
    }
    const start = startOption ?? proposed.start_date;
    // A start chosen alone keeps the plan's length: 2024-01-01 to 2024-01-31 spans 30 days, so a
    // start of 2024-03-10 ends on 2024-04-09.
    const end =
      endOption ??
      (startOption === null
        ? proposed.end_date
        : addDays(startOption, daysBetween(plan.start_date, plan.end_date)));
    // A start that is a real day can still push the computed end past the calendar.
    if (!isRealDay(end)) throw badRequest(OUT_OF_CALENDAR);
    // Also catches an end chosen alone that falls before the proposed start. Equal days pass, as a
    // plan of one day.
    if (end < start) {
      throw fieldErrors({ end_date: 'La data di fine non può precedere la data di inizio.' });
    }
    // Chosen dates move the items by as many days as the plan's start moved.
    const itemShift: Shift =
      startOption === null ? shift : { days: daysBetween(plan.start_date, startOption) };
    const customName = options.name?.trim() ?? '';
    return {
      detection,
      patternUsed: naming.patternUsed,
      itemShift,
      plan: {
        name: customName === '' ? naming.name : customName,
        start_date: start,
        end_date: end,
      },
    };
  }

  private copies(
    items: PlannedExpenseRow[],
    proposal: ReturnType<SmartCloneService['propose']>,
    adaptDates: boolean,
  ) {
    const period = proposal.plan;
    return items.map((item) => {
      // The recorded day wins over the date's own: an item with day 31, due on 28 February, lands
      // on 31 March when moved by one month, not on the 28th.
      const dueDay = item.due_day ?? (item.due_date === null ? null : dayOfMonth(item.due_date));
      // Without adaptation the old date stays, even outside the new period; with it, the date is
      // clamped to the period's bounds.
      const due = adaptDates
        ? carryDueDate(item.due_date, dueDay, proposal.itemShift, period)
        : item.due_date;
      // Moved by days, the copy is due on a day of its own.
      const keptDay = adaptDates && 'days' in proposal.itemShift ? null : dueDay;
      return {
        source: item,
        row: {
          description: item.description,
          amount: item.amount,
          category_id: item.category_id,
          subcategory_id: item.subcategory_id,
          priority: item.priority,
          due_date: due,
          due_day: due === null ? null : (keptDay ?? dayOfMonth(due)),
          notes: notesWithoutMark(item.notes),
          is_recurring: item.is_recurring,
          installment_number: 1,
          total_installments: item.total_installments,
          recurring_frequency: item.recurring_frequency,
          parent_recurring_id: null,
          is_hidden: 0,
        },
      };
    });
  }

  private async assertNoDuplicate(
    db: Db,
    viewer: Member,
    plan: { name: string; start_date: string; end_date: string },
  ) {
    if (await q.findVisiblePlanByNameAndPeriod(db, viewer, plan)) throw badRequest(DUPLICATE_PLAN);
  }

  async clone(caller: Caller, planId: number, options: SmartCloneOptions) {
    const { viewer, plan } = await visiblePlanFor(this.db, caller, planId);
    const proposal = this.propose(plan, options);
    // Generated installments belong to their series, which the copied first one starts anew.
    const items = (await q.itemsOfPlans(this.db, [plan.id])).filter(
      (item) => item.parent_recurring_id === null,
    );
    const copies = this.copies(items, proposal, options.adapt_dates);
    // Refuses a preview too, and spares a doomed clone the wait for the write.
    await this.assertNoDuplicate(this.db, viewer, proposal.plan);

    // Read before the clone is stored: once it is, nothing may fail its reply.
    const categoryIds = [
      ...new Set(items.flatMap((item) => (item.category_id === null ? [] : [item.category_id]))),
    ];
    const names = new Map(
      (await q.categoriesByIds(this.db, categoryIds)).map((category) => [
        category.id,
        category.name,
      ]),
    );
    let cloneId: number | null = null;
    // A preview has no stored items, so its lines carry the source items' ids.
    let ids = copies.map((copy) => copy.source.id);
    if (!options.preview_only) {
      const createdAt = isoNow();
      // One clone at a time per family, so that two confirmations make one plan.
      ({ cloneId, ids } = await planWrite(this.ctx.engine, viewer, async (trx) => {
        // Two confirmations can both pass the earlier check; the one that writes second finds the
        // first one's plan here.
        await this.assertNoDuplicate(trx, viewer, proposal.plan);
        const id = await q.insertPlan(trx, {
          family_id: plan.family_id,
          user_id: viewer.userId,
          name: proposal.plan.name,
          description: plan.description,
          plan_type: plan.plan_type,
          plan_scope: plan.plan_scope,
          start_date: proposal.plan.start_date,
          end_date: proposal.plan.end_date,
          total_budget: plan.total_budget,
          created_at: createdAt,
        });
        const itemIds: number[] = [];
        // Inserted one after another so that each id sits at its copy's index, which the reply
        // relies on to match them.
        for (const copy of copies) {
          itemIds.push(
            await q.insertItem(trx, { ...copy.row, spending_plan_id: id, created_at: createdAt }),
          );
        }
        return { cloneId: id, ids: itemIds };
      }));
    }

    return {
      detail: cloneId === null ? 'Anteprima del clone' : 'Piano clonato con successo',
      cloned_plan: {
        id: cloneId,
        name: proposal.plan.name,
        description: plan.description,
        plan_type: plan.plan_type,
        plan_scope: plan.plan_scope,
        start_date: proposal.plan.start_date,
        end_date: proposal.plan.end_date,
        total_budget: formatMoney(plan.total_budget),
        planned_expenses_detail: copies.map((copy, index) => ({
          id: ids[index] ?? copy.source.id,
          description: copy.row.description,
          category_name:
            copy.row.category_id === null ? '' : (names.get(copy.row.category_id) ?? ''),
          amount: formatMoney(copy.row.amount),
          due_date: copy.row.due_date,
          priority: copy.row.priority,
        })),
      },
      cloning_details: {
        source_plan_id: plan.id,
        preview_only: cloneId === null,
        pattern_detection: {
          title_pattern_used: proposal.patternUsed,
          detected_month: proposal.detection.month,
          detected_year: proposal.detection.year,
        },
        expenses_cloned: copies.length,
        expenses_with_dates_adjusted: copies.filter(
          (copy) => copy.row.due_date !== copy.source.due_date,
        ).length,
      },
    };
  }
}
