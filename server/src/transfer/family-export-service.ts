import { findUserById } from '../auth/auth-queries.ts';
import { parsePreferences } from '../auth/user-view.ts';
import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import { findFamilyById } from '../families/families-queries.ts';
import { listFamilyContributions } from '../fund/fund-queries.ts';
import { forbidden, notFound } from '../http/errors.ts';
import type { Caller } from '../kernel/caller.ts';
import { formatMoney } from '@velurio/common';
import { itemsOfPlans } from '../plans/plans-queries.ts';
import { yieldToEventLoop } from './event-loop-slices.ts';
import { budgetRecord, expenseRecord, planRecord } from './export-records.ts';
import {
  familyAccounts,
  familyBudgets,
  familyPlans,
  pageOfFamilyExpenses,
} from './family-export-queries.ts';
import { FAMILY_EXPORT_FORMAT, FAMILY_EXPORT_VERSION } from './full-export-schemas.ts';

export const NO_FAMILY_TO_EXPORT = 'Non fai parte di una famiglia da esportare.';
export const CREATOR_ONLY = 'Solo chi ha creato la famiglia può esportarne tutti i dati.';

/** Expenses read per page, as in the member's export: short pieces between other requests. */
const PAGE_SIZE = 1000;

/** The family the caller created, as it stands now; anyone else is refused. */
export async function creatorsFamily(ctx: ServerContext, caller: Caller) {
  const db = ctx.engine.db;
  const user = await findUserById(db, caller.userId);
  if (!user || user.family_id === null) throw notFound(NO_FAMILY_TO_EXPORT);
  const family = await findFamilyById(db, user.family_id);
  if (!family) throw notFound(NO_FAMILY_TO_EXPORT);
  if (family.created_by !== user.id) throw forbidden(CREATOR_ONLY);
  return family;
}

/**
 * The whole family as JSON text in pieces: its members and the small parts first, then the
 * expenses page by page. The membership is read once, at the start, so that the file holds
 * the records of the members of that moment and of nobody else.
 */
export async function familyJson(
  ctx: ServerContext,
  caller: Caller,
  /** Told each receipt an expense names, as the expense is written. */
  onReceipt: (name: string) => void = () => {},
): Promise<AsyncIterable<string>> {
  const db = ctx.engine.db;
  const family = await creatorsFamily(ctx, caller);
  const accounts = await familyAccounts(db, family.id);
  const memberIds = accounts.map((account) => account.id);
  const plans = await familyPlans(db, family.id, memberIds);
  const items = await itemsOfPlans(
    db,
    plans.map((plan) => plan.id),
  );
  const head = {
    format: FAMILY_EXPORT_FORMAT,
    version: FAMILY_EXPORT_VERSION,
    exported_at: isoNow(),
    family: {
      name: family.name,
      description: family.description,
      created_by: family.created_by,
      created_at: family.created_at,
    },
    members: accounts.map(({ role, ui_preferences, ...member }) => ({
      ...member,
      profile: { role, ui_preferences: parsePreferences(ui_preferences) },
    })),
    plans: plans.map((plan) => planRecord(plan, items)),
    contributions: (await listFamilyContributions(db, family.id)).map((row) => ({
      id: row.id,
      user: row.user_id,
      description: row.description,
      amount: formatMoney(row.amount),
      contribution_type: row.contribution_type,
      date: row.date,
      notes: row.notes,
      created_at: row.created_at,
    })),
    budgets: (await familyBudgets(db, family.id, memberIds)).map(budgetRecord),
  };
  return (async function* () {
    yield `${JSON.stringify(head).slice(0, -1)},"expenses":[`;
    let afterId = 0;
    for (;;) {
      const page = await pageOfFamilyExpenses(db, family.id, memberIds, afterId, PAGE_SIZE);
      if (page.length > 0) {
        const text = page
          .map((row) => {
            if (row.receipt_file !== null) onReceipt(row.receipt_file);
            return JSON.stringify({ ...expenseRecord(row), receipt: row.receipt_file });
          })
          .join(',');
        yield afterId === 0 ? text : `,${text}`;
      }
      const last = page.at(-1);
      if (!last || page.length < PAGE_SIZE) break;
      afterId = last.id;
      await yieldToEventLoop();
    }
    yield ']}';
  })();
}
