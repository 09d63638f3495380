/** Real expenses in the record form of the expenses list, for the plan replies that carry them. */
import type { ExpenseRow } from '../db/schema.ts';
import type { CategoryCatalogue } from '../categories/category-catalogue.ts';
import { expenseView } from '../expenses/expense-view.ts';
import type { Person } from '../expenses/expense-view.ts';
import { findFamilyMembers } from '../expenses/expenses-queries.ts';
import type { ExpenseView } from '../expenses/expenses-schemas.ts';
import type { Db } from '../db/schema.ts';

/**
 * Members and categories are loaded once for the whole list, not once per row, and the result
 * keeps the order and length of `rows`.
 */
export async function expenseRecords(
  db: Db,
  categories: CategoryCatalogue,
  rows: readonly ExpenseRow[],
): Promise<ExpenseView[]> {
  // Rows without a family add no id, and the Set drops repeats: family ids 4, null, 4, 7 become
  // [4, 7].
  const familyIds = [
    ...new Set(rows.flatMap((row) => (row.family_id === null ? [] : [row.family_id]))),
  ];
  const membersByFamily = new Map<number, Person[]>();
  for (const member of await findFamilyMembers(db, familyIds)) {
    if (member.family_id === null) continue;
    const list = membersByFamily.get(member.family_id) ?? [];
    list.push({ id: member.id, first_name: member.first_name, last_name: member.last_name });
    membersByFamily.set(member.family_id, list);
  }
  // Shared by every row, like the member map, so the mapping below runs no query of its own.
  const details = await categories.detailsById();
  return rows.map((row) => expenseView(row, details, membersByFamily));
}
