/*
 * Checks the plans screen from how it reads the list reply to the toasts and reloads its actions
 * cause. The API and the snackbar are replaced by mocks, so each test drives `usePlansScreen` or
 * its helpers and then looks at the request bodies and toast texts they left behind. Every test
 * gets a fresh Pinia and cleared call records, because the screen reads the auth store and the
 * toasts are counted. The last test runs the clone dialog's state and the screen together, as the
 * two share the announcement.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ApiService } from '@/api/api-service';
import { Snackbar } from '@/core/snackbar';
import { createdText, readPlanList, usePlansScreen } from './plans-screen';
import { useSmartClone } from './smart-clone';

vi.mock('@/api/api-service', () => ({
  ApiService: {
    reports: {
      getSpendingPlans: vi.fn(),
      togglePinSpendingPlan: vi.fn(),
      createSpendingPlan: vi.fn(),
      smartCloneSpendingPlan: vi.fn(),
    },
  },
  ContributionsApi: { getBalance: vi.fn() },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

const api = vi.mocked(ApiService, { deep: true });
const toast = vi.mocked(Snackbar);

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  // Saving, pinning and cloning each start a list reload without awaiting it; this default gives
  // that reload a valid, empty answer in every test.
  api.reports.getSpendingPlans.mockResolvedValue({ results: [], total_count: 0 });
});

describe('the plans list', () => {
  // In the first row the server's count of 9 wins over the 2 rows received. Without `total_count`
  // the number of rows stands in. A bare array loses its hidden plan first, so 2 entries become 1
  // shown of 1.
  it.each([
    [
      {
        results: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
        total_count: 9,
      },
      2,
      9,
    ],
    [{ results: [{ id: 1, name: 'A' }] }, 1, 1],
    [
      [
        { id: 1, name: 'A' },
        { id: 2, name: 'B', is_hidden: true },
      ],
      1,
      1,
    ],
  ])('reads %j as %s shown of %s', (reply, shown, total) => {
    const list = readPlanList(reply);
    expect([list.plans.length, list.total]).toEqual([shown, total]);
  });

  it.each([
    ['personal', 'Piano Personale creato con successo!'],
    ['family', 'Piano Familiare creato con successo!'],
  ])('names a new %s plan in its toast', (scope, text) => {
    expect(createdText(scope)).toBe(text);
  });

  it('sends an emptied budget as the empty text and a typed one as decimals', async () => {
    const screen = usePlansScreen(() => false);
    const fields = {
      name: 'Casa',
      description: '',
      plan_type: 'custom',
      start_date: '2026-12-01',
      end_date: '2026-12-31',
      plan_scope: 'family',
    };
    // The null second argument selects the create request instead of an update. The single blank
    // must come out as an empty text, and "250,5" as "250.50".
    await screen.savePlan({ ...fields, total_budget: ' ' }, null);
    await screen.savePlan({ ...fields, total_budget: '250,5' }, null);
    expect(api.reports.createSpendingPlan.mock.calls.map(([body]) => body.total_budget)).toEqual([
      '',
      '250.50',
    ]);
  });
});

describe('pinning', () => {
  // An empty `detail` falls back to a text built from the pin state in the reply, and a filled one
  // is shown as it is. With quiet pins no toast may appear even though the reply has a `detail`;
  // null stands for that.
  it.each([
    [false, { is_pinned_by_user: true, detail: '' }, 'Piano pinnato con successo'],
    [false, { is_pinned_by_user: false, detail: 'Fatto' }, 'Fatto'],
    [true, { is_pinned_by_user: true, detail: 'Fatto' }, null],
  ])('quiet=%s with the reply %j toasts %j', async (quiet, reply, text) => {
    api.reports.togglePinSpendingPlan.mockResolvedValueOnce(reply);
    const screen = usePlansScreen(() => quiet);
    await screen.togglePin({ id: 3, name: 'Casa', is_pinned_by_user: false });
    if (text) expect(toast.success).toHaveBeenCalledWith(text);
    else expect(toast.success).not.toHaveBeenCalled();
  });

  it('flips the pin at once and back when the server refuses', async () => {
    // The promise executor runs synchronously, so `refuse` holds the real reject function before
    // `togglePin` is called. Keeping the request open lets the test see the state between click
    // and answer.
    let refuse: (error: Error) => void = () => undefined;
    api.reports.togglePinSpendingPlan.mockReturnValueOnce(
      new Promise((_, reject) => (refuse = reject)),
    );
    const plan = { id: 3, name: 'Casa', is_pinned_by_user: false };
    // Not awaited here: `togglePin` flips the flag before its first await, so the change is
    // already visible on the next line.
    const pinning = usePlansScreen(() => false).togglePin(plan);
    expect(plan.is_pinned_by_user).toBe(true);
    refuse(new Error('offline'));
    await pinning;
    expect(plan.is_pinned_by_user).toBe(false);
    expect(toast.error).toHaveBeenCalledWith("Errore nell'aggiornamento del piano");
  });
});

describe('cloning', () => {
  it('announces a confirmed clone once and reloads the list', async () => {
    // Answers both the preview and the confirmation, so it must not be a one-time value.
    api.reports.smartCloneSpendingPlan.mockResolvedValue({
      cloned_plan: { id: 9, name: 'Ottobre' },
    });
    const september = { id: 3, name: 'Settembre' };
    const clone = useSmartClone();
    // `confirm` returns null without a request while there is no preview, so the preview has to
    // come first.
    await clone.askPreview(september);
    await clone.confirm(september);
    usePlansScreen(() => false).afterClone();
    // The preview raises a success toast of its own, so the calls are filtered by text before
    // counting. A second announcement from `afterClone` would make the count 2.
    const announced = toast.success.mock.calls.filter(
      ([text]) => text === 'Piano "Ottobre" clonato con successo!',
    );
    expect(announced).toHaveLength(1);
    expect(api.reports.getSpendingPlans).toHaveBeenCalled();
  });
});
