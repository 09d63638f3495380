/**
 * Whether the author may tie an expense to this plan. No plan can be created yet, so every
 * id is unknown; the spending plans module replaces this with a lookup.
 */
export function spendingPlanProblem(planId: number | null | undefined): string | null {
  return planId === null || planId === undefined ? null : 'Piano di spesa non trovato.';
}
