import type { StoredExpense } from './import-queries.ts';

function keyOf(row: { date: string; amount: number; description: string }): string {
  return `${row.date}|${row.amount}|${row.description}`;
}

/**
 * Pairs the rows of a file with equal stored expenses, one to one: a row is a duplicate only
 * while an equal stored expense is still unpaired, so the second coffee of a day, or a second
 * shop under the same "PAGAMENTO POS", is a new expense.
 */
export class DuplicateMatcher {
  /** The ids of the unpaired stored expenses of each day, amount and description. */
  private readonly unpaired = new Map<string, { ids: number[]; next: number }>();
  private readonly known = new Set<number>();

  /** Adds stored expenses to pair with; one added already, or `taken`, is left out. */
  offer(stored: StoredExpense[], taken: (id: number) => boolean = () => false): void {
    for (const expense of stored) {
      if (this.known.has(expense.id) || taken(expense.id)) continue;
      this.known.add(expense.id);
      const key = keyOf(expense);
      const equal = this.unpaired.get(key);
      if (equal) equal.ids.push(expense.id);
      else this.unpaired.set(key, { ids: [expense.id], next: 0 });
    }
  }

  /** The id of the stored expense the row is a duplicate of, now paired, or null. */
  pair(row: { date: string; amount: number; description: string }): number | null {
    const equal = this.unpaired.get(keyOf(row));
    if (!equal || equal.next === equal.ids.length) return null;
    equal.next += 1;
    return equal.ids[equal.next - 1] ?? null;
  }
}
