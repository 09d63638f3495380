/*
 * Checks the records of an import in memory and reports what is wrong with them, writing nothing.
 * `recordProblems` walks accounts, family, plans with their items, contributions, budgets and
 * expenses, and passes them to one shared `ProblemList`, which collects problems instead of
 * throwing so that the walk goes on. The caller supplies the category ids, so no database is read
 * here. `importArrival` runs this before opening its transaction and refuses the whole file when
 * the count is above zero.
 */
import { Type } from 'typebox';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { RegisterBody } from '../auth/auth-schemas.ts';
import { PREFERENCES_TOO_LARGE, storedPreferences } from '../auth/ui-preferences.ts';
import { CreateExpenseBody } from '../expenses/expenses-schemas.ts';
import { FamilyBody } from '../families/families-schemas.ts';
import { BudgetBody } from '../budgets/budgets-schemas.ts';
import { NO_FAMILY } from '../budgets/budgets-service.ts';
import { ContributionBody } from '../fund/fund-schemas.ts';
import { HttpError } from '../http/errors.ts';
import { readAmount } from '../kernel/amount-rule.ts';
import { isRealDay } from '../kernel/calendar.ts';
import { CreateItemBody } from '../plans/planned-expenses-schemas.ts';
import { PlanBody } from '../plans/plans-schemas.ts';
import { readPlanFields } from '../plans/plans-service.ts';
import type { Arrival } from './full-import-records.ts';

/** An account as registration takes it. */
const Account = Type.Pick(RegisterBody, ['email', 'first_name', 'last_name']);

/** Problems named in the refusal; the others are counted. */
const LISTED_PROBLEMS = 10;

/** The categories of this server: ids, and the category each subcategory belongs to. */
export interface CategoryIds {
  /**
   * The file's category ids are looked up here as they stand: `importArrival` stores them without
   * mapping them to new ones.
   */
  categories: ReadonlySet<number>;
  subcategoryParents: ReadonlyMap<number, number>;
}

/** What is wrong with the records of a file, the first few named, all counted. */
export interface RecordProblems {
  listed: string[];
  /**
   * Can exceed `listed.length`: 13 problems leave 10 listed, and `importArrival` reports the
   * difference as "and 3 more".
   */
  count: number;
}

class ProblemList {
  readonly listed: string[] = [];
  count = 0;

  add(where: string, field: string, message: string): void {
    // Counted before the cap is tested, so problems past the tenth still refuse the file. One
    // value can add several, since a schema and a later rule may both object to it.
    this.count += 1;
    if (this.listed.length < LISTED_PROBLEMS) this.listed.push(`${where} ${field}: ${message}`);
  }

  /** The problems of `body` against a route's own schema, under the route's field names. */
  schema(where: string, schema: TSchema, body: object): void {
    if (Value.Check(schema, body)) return;
    for (const error of Value.Errors(schema, body)) {
      // The path is a JSON pointer: "/amount" is listed as "amount", and the empty path of a
      // problem with the body as a whole as "/".
      this.add(where, error.instancePath.slice(1) || '/', error.message);
    }
  }

  amount(where: string, field: string, text: string): void {
    const amount = readAmount(text);
    if ('message' in amount) this.add(where, field, amount.message);
  }

  /**
   * Null passes, because a planned expense may have no due date.
   */
  day(where: string, field: string, day: string | null): void {
    if (day !== null && !isRealDay(day)) this.add(where, field, 'Data non valida.');
  }

  /**
   * A string of spaces has a length, so a minimum length in a schema would let it through.
   */
  text(where: string, field: string, value: string): void {
    if (value.trim() === '') this.add(where, field, 'Questo campo non può essere vuoto.');
  }

  /**
   * An unknown category is reported alone, without looking at the subcategory. If subcategory 7
   * belongs to category 3, it passes with 3 and is reported with another known category or with
   * null. A subcategory missing from the map is reported too, as its parent reads as undefined.
   */
  category(where: string, ids: CategoryIds, category: number | null, sub: number | null): void {
    if (category !== null && !ids.categories.has(category)) {
      this.add(where, 'category', 'Categoria non trovata.');
    } else if (
      sub !== null &&
      (category === null || ids.subcategoryParents.get(sub) !== category)
    ) {
      this.add(where, 'subcategory', 'La sottocategoria non appartiene alla categoria scelta.');
    }
  }
}

/** The route body of a record: absent keys for what the export gives as null. */
function bodyOf(fields: Record<string, unknown>): Record<string, unknown> {
  // Only null is dropped: 0, false and an empty string stay for the schema to judge.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null));
}

function planProblems(problems: ProblemList, where: string, plan: Arrival['plans'][number]) {
  // Nulls are kept here, unlike in the bodies that go through `bodyOf`.
  const body = {
    name: plan.name,
    description: plan.description,
    total_budget: plan.total_budget,
    plan_type: plan.plan_type,
    plan_scope: plan.plan_scope,
    start_date: plan.start_date,
    end_date: plan.end_date,
  };
  problems.schema(where, PlanBody, body);
  try {
    // Called for its refusal alone: the result is dropped, and `importArrival` writes the plan
    // from the file's values.
    readPlanFields(body as Parameters<typeof readPlanFields>[0]);
  } catch (error) {
    // Any other error is no verdict on the file, so it ends the whole check.
    if (!(error instanceof HttpError)) throw error;
    for (const [field, messages] of Object.entries(error.body)) {
      // A field may hold one message or a list; wrapping and flattening turns both into a list.
      for (const message of [messages].flat()) problems.add(where, field, message);
    }
  }
}

/**
 * Every record of a full export against the rules of the route that stores its kind: the
 * route's body schema, then the amount, day and category rules its service applies. All of
 * them are checked, so that one refusal names every kind of problem the file has.
 */
export function recordProblems(data: Arrival, ids: CategoryIds): RecordProblems {
  const problems = new ProblemList();
  const { family } = data;
  const emails = new Set<string>();
  for (const { where, member, preferences } of data.accounts) {
    // In a member's export the other members come with null preferences and skip this check.
    if (preferences && storedPreferences(preferences.ui_preferences) === null) {
      problems.add(where, 'ui_preferences', PREFERENCES_TOO_LARGE);
    }
    problems.schema(where, Account, {
      email: member.email,
      first_name: member.first_name,
      last_name: member.last_name,
    });
    // Compared in lower case because `importArrival` stores addresses that way: two that differ
    // only in case would become the same account address.
    const email = member.email.toLowerCase();
    if (emails.has(email)) problems.add(where, 'email', `${email} compare due volte.`);
    emails.add(email);
  }
  if (family) {
    problems.schema('family', FamilyBody, { name: family.name, description: family.description });
    problems.text('family', 'name', family.name);
  }
  // Plans and contributions are checked even without a family, though `importArrival` stores them
  // only when there is one.
  data.plans.forEach((plan, i) => {
    const where = `plans[${i}]`;
    planProblems(problems, where, plan);
    plan.planned_expenses.forEach((item, j) => {
      const itemWhere = `${where}.planned_expenses[${j}]`;
      // `spending_plan` carries the file's own plan id to fill the body; the stored item gets the
      // new plan's id.
      problems.schema(
        itemWhere,
        CreateItemBody,
        bodyOf({
          spending_plan: plan.id,
          description: item.description,
          amount: item.amount,
          category: item.category,
          subcategory: item.subcategory,
          priority: item.priority,
          due_date: item.due_date,
          notes: item.notes,
          is_recurring: item.is_recurring,
          total_installments: item.total_installments,
          recurring_frequency: item.recurring_frequency,
        }),
      );
      problems.text(itemWhere, 'description', item.description);
      problems.amount(itemWhere, 'amount', item.amount);
      problems.day(itemWhere, 'due_date', item.due_date);
      problems.category(itemWhere, ids, item.category, item.subcategory);
    });
  });
  data.contributions.forEach((contribution, i) => {
    const where = `contributions[${i}]`;
    problems.schema(where, ContributionBody, {
      description: contribution.description,
      amount: contribution.amount,
      contribution_type: contribution.contribution_type,
      date: contribution.date,
      notes: contribution.notes,
    });
    problems.text(where, 'description', contribution.description);
    problems.amount(where, 'amount', contribution.amount);
    problems.day(where, 'date', contribution.date);
  });
  data.budgets.forEach((budget, i) => {
    const where = `budgets[${i}]`;
    problems.schema(
      where,
      BudgetBody,
      bodyOf({
        name: budget.name,
        amount: budget.amount,
        category: budget.category,
        start_date: budget.start_date,
        end_date: budget.end_date,
        plan_scope: budget.plan_scope,
      }),
    );
    problems.text(where, 'name', budget.name);
    problems.amount(where, 'amount', budget.amount);
    problems.day(where, 'start_date', budget.start_date);
    problems.day(where, 'end_date', budget.end_date);
    // Year-first, zero-padded days sort as text in calendar order. Equal days pass, so a budget
    // may last one day.
    if (budget.end_date < budget.start_date) {
      problems.add(where, 'end_date', 'La data di fine non può precedere la data di inizio.');
    }
    problems.category(where, ids, budget.category, null);
    // Without a family in the file, `importArrival` would store this budget with family scope and
    // a null family id.
    if (budget.plan_scope === 'family' && !family) {
      problems.add(where, 'plan_scope', NO_FAMILY);
    }
  });
  data.expenses.forEach((expense, i) => {
    const where = `expenses[${i}]`;
    // The people, plan, planned expense and series an expense names are not checked here.
    // `importArrival` resolves them: an unknown person becomes the lead account, an unknown plan
    // or item becomes null.
    problems.schema(
      where,
      CreateExpenseBody,
      bodyOf({
        description: expense.description,
        amount: expense.amount,
        category: expense.category,
        subcategory: expense.subcategory,
        date: expense.date,
        notes: expense.notes,
        payment_method: expense.payment_method,
        payment_source: expense.payment_source,
      }),
    );
    problems.text(where, 'description', expense.description);
    problems.amount(where, 'amount', expense.amount);
    problems.day(where, 'date', expense.date);
    problems.category(where, ids, expense.category, expense.subcategory);
  });
  return { listed: problems.listed, count: problems.count };
}
