/*
 * Checks the spending plan page against a mocked session and mocked plan and balance requests.
 * Each test may replace the user or the replies before mounting, then reads the rendered page and
 * the recorded calls. The session is reactive, so a user set after mounting reaches the page as a
 * late sign-in would.
 */
import { flushPromises } from '@vue/test-utils';
import { QLayout, QPageContainer } from 'quasar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mountWithApp } from '@/test-utils';
import SpendingPlanPage from './SpendingPlanPage.vue';

/**
 * `vi.mock` factories are moved above ordinary declarations, so the functions they use have to be
 * created in `vi.hoisted` to exist in time.
 */
const { auth, getSpendingPlans, getBalance } = vi.hoisted(() => ({
  auth: { user: null as Record<string, unknown> | null },
  getSpendingPlans: vi.fn<(showAll: boolean) => Promise<unknown>>(),
  getBalance: vi.fn<() => Promise<unknown>>(),
}));

/**
 * Tests must write to `session`, not to `auth`: only changes made through the reactive proxy
 * notify the page.
 */
const session = reactive(auth);

vi.mock('@/session/auth-store', () => ({ useAuthStore: () => session }));
vi.mock('@/api/api-service', () => ({
  ApiService: { reports: { getSpendingPlans } },
  ContributionsApi: { getBalance },
}));

/**
 * Quasar pages have to sit inside a layout and a page container, so the page is not mounted on its
 * own.
 */
const InLayout = defineComponent({
  render: () =>
    h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(SpendingPlanPage))),
});

async function mountPage() {
  const mounted = await mountWithApp(InLayout, { path: '/spending-plans' });
  await flushPromises();
  return mounted;
}

function find(name: string): HTMLElement | null {
  return document.body.querySelector(`[data-test="${name}"]`);
}

beforeEach(() => {
  vi.clearAllMocks();
  session.user = { id: 4, email: 'anna@example.it', family: 2, family_detail: { members: [] } };
  getSpendingPlans.mockResolvedValue({ results: [], total_count: 0 });
  getBalance.mockResolvedValue({
    data: { current_balance: '30.00', total_contributions: '50.00' },
  });
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SpendingPlanPage', () => {
  it('without a family warns, disables both actions and never asks for the balance', async () => {
    session.user = { id: 4, email: 'anna@example.it', family: null };
    await mountPage();
    expect(find('family-required')?.textContent).toContain('Attenzione: Famiglia richiesta');
    expect(find('plan-add')?.hasAttribute('disabled')).toBe(true);
    expect(find('contribution-add')?.hasAttribute('disabled')).toBe(true);
    expect(find('fund-card')).toBeNull();
    expect(getBalance).not.toHaveBeenCalled();
  });

  it('shows the cash balance over the contributions once the family is known', async () => {
    // Mounting without a user and adding one afterwards shows that the page waits for the family,
    // then asks for the balance exactly once.
    session.user = null;
    await mountPage();
    session.user = { id: 4, email: 'anna@example.it', family: 2 };
    await flushPromises();
    expect(find('fund-card')?.textContent).toContain('€30.00');
    expect(find('fund-card')?.textContent).toContain('/ €50.00');
    expect(getBalance).toHaveBeenCalledTimes(1);
  });

  // The reply may be an object with a total or a bare array. 2 results out of 9 give the chip; the
  // array carries no total and gives none, and its hidden plan B is left out, leaving 1 card.
  it.each([
    [
      {
        results: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
        total_count: 9,
      },
      '2 di 9 piani',
    ],
    [
      [
        { id: 1, name: 'A' },
        { id: 2, name: 'B', is_hidden: true },
      ],
      null,
    ],
  ])('a reply %j shows the count chip %j', async (reply, chip) => {
    getSpendingPlans.mockResolvedValue(reply);
    await mountPage();
    expect(document.body.querySelectorAll('[data-test="plan-card"]')).toHaveLength(
      Array.isArray(reply) ? 1 : 2,
    );
    // An absent chip yields undefined, which is turned into null to match the table.
    expect(find('plans-count')?.textContent?.trim() ?? null).toBe(chip);
  });

  it('asks for all plans when the period switch is turned', async () => {
    await mountPage();
    find('plans-show-all')?.click();
    await flushPromises();
    // The full call list shows that the page first asks for the limited period and that turning
    // the switch causes exactly one more request.
    expect(getSpendingPlans.mock.calls).toEqual([[false], [true]]);
    expect(find('plans-show-all')?.textContent).toContain('Limita ai prossimi 3 mesi');
  });
});
