/*
 * Mounts the payments dialog over a hand-built view holding one payment by Giulia and one by
 * Marco, then reads which change buttons each row shows. On a planned expense only the viewer's
 * own row may offer edit and delete; on a real expense neither row does.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { mountWithApp } from '@/test-utils';
import PaymentsDialog from './PaymentsDialog.vue';
import type { PlanPayments } from './plan-payments';
import type { Payment, PlanItem } from './plan-records';

const GIULIA = 3;

const rows: Payment[] = [
  { id: 1, amount: '50.00', date: '2026-12-01', user: { id: GIULIA, first_name: 'Giulia' } },
  { id: 2, amount: '70.00', date: '2026-12-02', user: { id: 4, first_name: 'Marco' } },
];

/** The dialog's view of the payments: the list open on one item, as Giulia sees it. */
function paymentsOf(item: PlanItem): PlanPayments {
  // The double cast lets these five members pass as the whole type; whatever else the dialog reads
  // from it is undefined here.
  return {
    selected: ref(item),
    payments: ref(rows),
    listShown: ref(true),
    paymentsLoading: ref(false),
    isOwn: (payment: Payment) => payment.user?.id === GIULIA,
  } as unknown as PlanPayments;
}

function actionsOf(payer: string): string[] {
  const row = [...document.body.querySelectorAll('[data-test="payment-row"]')].find((element) =>
    element.textContent?.includes(payer),
  );
  // The prefix selector can match other marks in the row, so the filter keeps just the two
  // buttons, in document order.
  return [...(row?.querySelectorAll('[data-test^="payment-"]') ?? [])]
    .map((element) => element.getAttribute('data-test') ?? '')
    .filter((name) => name === 'payment-edit' || name === 'payment-delete');
}

afterEach(() => {
  // Rows are searched in the whole body, so one left from the previous case would be found first.
  document.body.innerHTML = '';
});

describe('PaymentsDialog', () => {
  it.each([
    [
      'a planned expense',
      { id: 5, description: 'Retta', amount: '120.00' },
      ['payment-edit', 'payment-delete'],
      [],
    ],
    [
      'a real expense',
      { id: 5, description: 'Pizza', amount: '30.00', is_real_expense: true, expense: { id: 5 } },
      [],
      [],
    ],
  ])('on %s offers changes to their payer only', async (_, item, own, other) => {
    await mountWithApp(PaymentsDialog, {
      mount: { props: { payments: paymentsOf(item) } },
    });
    await flushPromises();
    expect(actionsOf('Giulia')).toEqual(own);
    expect(actionsOf('Marco')).toEqual(other);
  });
});
