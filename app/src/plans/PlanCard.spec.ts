/*
 * Mounts the plan card against a mocked API and checks what it shows, asks for and emits. The
 * preview tests go through one helper that taps the expenses toggle, so the server's answer has to
 * be set before it is called. Other tests mount the card directly, varying one plan field at a
 * time to check the lock, the progress band and the click event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ApiService } from '@/api/api-service';
import { mountWithApp } from '@/test-utils';
import PlanCard from './PlanCard.vue';
import type { SpendingPlan } from './plan-records';

// Vitest hoists this above the imports, so the card and this file both get the fake service and no
// request leaves the test.
vi.mock('@/api/api-service', () => ({
  ApiService: { reports: { getSpendingPlan: vi.fn() } },
}));

const getPlan = vi.mocked(ApiService.reports.getSpendingPlan);

/**
 * Overrides are spread last and so win over the defaults; without them the plan is shared,
 * unpinned and has no completion percentage.
 */
function plan(count: number, overrides: Partial<SpendingPlan> = {}): SpendingPlan {
  return {
    id: 3,
    name: 'Settembre 2025',
    start_date: '2025-09-01',
    end_date: '2025-09-30',
    total_expenses_count: count,
    is_shared: true,
    ...overrides,
  };
}

/**
 * Only the first item is completed. All fall due on 2025-09-05, which is why a preview line is
 * expected to contain "05/09".
 */
function held(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    description: `Voce ${index + 1}`,
    category_name: 'Casa',
    due_date: '2025-09-05',
    amount: '10.00',
    payment_status: index === 0 ? 'completed' : 'pending',
  }));
}

/**
 * Returns once the tap and the fetch it may start have settled, so callers can assert on the
 * preview at once.
 */
async function openPreview(count: number, overrides: Partial<SpendingPlan> = {}) {
  const { wrapper } = await mountWithApp(PlanCard, {
    mount: { props: { plan: plan(count, overrides) } },
  });
  await wrapper.find('[data-test="plan-expenses"]').trigger('click');
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  // The tests below assert exact call counts, which would otherwise include calls made by earlier
  // tests.
  vi.clearAllMocks();
});

describe('PlanCard', () => {
  it('shows no preview and asks nothing for a plan without expenses', async () => {
    const wrapper = await openPreview(0);
    expect(wrapper.find('[data-test="plan-preview"]').exists()).toBe(false);
    expect(getPlan).not.toHaveBeenCalled();
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it.each([
    [10, 10, false],
    [14, 10, true],
  ])('lists %s planned expenses as %s lines, the rest counted: %s', async (count, lines, more) => {
    // The server hands over all the items, 14 in the second case, so it is the card that must cut
    // the list to 10 and count the other 14 - 10 = 4.
    getPlan.mockResolvedValue({ ...plan(count), planned_expenses: held(count) });
    const wrapper = await openPreview(count);
    expect(wrapper.findAll('[data-test="preview-expense"]')).toHaveLength(lines);
    expect(wrapper.find('[data-test="preview-more"]').exists()).toBe(more);
    if (more) expect(wrapper.find('[data-test="preview-more"]').text()).toBe('+4 altre spese');
    expect(wrapper.find('[data-test="preview-expense"]').text()).toContain('05/09');
  });

  it('holds what it fetched, and tries again after a failure', async () => {
    // Only the first call fails. The preview then shows its empty text, and the answer set
    // afterwards serves the retry.
    getPlan.mockRejectedValueOnce(new Error('offline'));
    const wrapper = await openPreview(3);
    expect(wrapper.find('[data-test="plan-preview"]').text()).toBe('Nessuna spesa pianificata');
    getPlan.mockResolvedValue({ ...plan(3), planned_expenses: held(3) });
    const toggle = wrapper.find('[data-test="plan-expenses"]');
    // From open, four taps close, open, close and open again. The first reopening retries the
    // failed fetch and the second must reuse its result, hence 2 calls in total and a preview left
    // open to count lines in.
    for (let tap = 0; tap < 4; tap += 1) await toggle.trigger('click');
    await flushPromises();
    expect(getPlan).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('[data-test="preview-expense"]')).toHaveLength(3);
  });

  it.each([
    [false, true],
    [true, false],
  ])('a plan shared=%s shows the lock: %s', async (isShared, locked) => {
    const { wrapper } = await mountWithApp(PlanCard, {
      mount: { props: { plan: plan(0, { is_shared: isShared }) } },
    });
    expect(wrapper.find('[data-test="plan-lock"]').exists()).toBe(locked);
  });

  // Each band includes its lower bound: 74 is still info, 75 is already warning. The doubled
  // percent sign in the title prints a single one.
  it.each([
    [74, 'info', false],
    [75, 'warning', false],
    [100, 'positive', true],
  ])('at %s%% the bar is %s and the plan completed: %s', async (percent, band, completed) => {
    const { wrapper } = await mountWithApp(PlanCard, {
      mount: { props: { plan: plan(0, { completion_percentage: percent }) } },
    });
    expect(wrapper.find('[data-test="plan-progress"]').attributes('data-band')).toBe(band);
    expect(wrapper.find('.plan-card').classes('plan-card--completed')).toBe(completed);
  });

  it('opens from one button named by the plan, which the pin, menu and preview never do', async () => {
    const { wrapper } = await mountWithApp(PlanCard, {
      mount: { props: { plan: plan(0, { is_pinned_by_user: true }) } },
    });
    const open = wrapper.find('button[data-test="plan-name"]');
    expect(open.text()).toBe('Settembre 2025');
    for (const control of ['plan-pin', 'plan-menu', 'plan-expenses']) {
      await wrapper.find(`[data-test="${control}"]`).trigger('click');
    }
    // Checked before the name is tapped, so a click event let through by any of the three controls
    // would show up here.
    expect(wrapper.emitted('click')).toBeUndefined();
    await open.trigger('click');
    // Exactly one event, carrying the plan; the comparison is by content, so a freshly built equal
    // plan will do.
    expect(wrapper.emitted('click')).toEqual([[plan(0, { is_pinned_by_user: true })]]);
    expect(wrapper.find('[data-test="plan-pin"]').attributes()).toMatchObject({
      'aria-label': 'Fissa il piano «Settembre 2025»',
      'aria-pressed': 'true',
    });
    expect(wrapper.find('[data-test="plan-menu"]').attributes('aria-label')).toBe(
      'Altre azioni per «Settembre 2025»',
    );
  });

  it('names its completion bar with its figure and tells whether the preview is open', async () => {
    // With no expenses there is no preview to list, yet the toggle must still report itself as
    // expanded.
    const wrapper = await openPreview(0, { completion_percentage: 40 });
    expect(wrapper.find('[data-test="plan-progress"]').attributes()).toMatchObject({
      'aria-label': 'Completamento',
      'aria-valuetext': '40%',
    });
    expect(wrapper.find('[data-test="plan-expenses"]').attributes('aria-expanded')).toBe('true');
  });
});
