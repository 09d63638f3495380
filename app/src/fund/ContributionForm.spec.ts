/*
 * Mounts the contribution form against a mocked API and follows a user through it: type into the
 * fields, press save, then look at what was sent, emitted and left on screen. The helpers look
 * elements up in document.body and let pending promises settle before returning, so the
 * expectations run after the form has reacted. Refused input, accepted saves and a failing server
 * are covered.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContributionsApi } from '@/api/api-service';
import { mountWithApp } from '@/test-utils';
import ContributionForm from './ContributionForm.vue';

vi.mock('@/api/api-service', () => ({
  ContributionsApi: {
    createContribution: vi.fn(),
    getStats: vi.fn(),
    getBalance: vi.fn(),
  },
}));
vi.mock('@/core/notify', () => ({ NoticeBanner: vi.fn() }));
vi.mock('@/session/auth-store', () => ({ useAuthStore: () => ({ user: { id: 4 } }) }));

const api = vi.mocked(ContributionsApi);

/**
 * The ! only quiets the compiler: a missing field comes back as null and fails at the first
 * property read.
 */
function field(name: string): HTMLInputElement {
  return document.body.querySelector(`input[data-test="${name}"]`)!;
}

async function type(name: string, value: string): Promise<void> {
  const input = field(name);
  input.value = value;
  // Assigning value from script fires no event, so one is sent by hand for the form to notice the
  // text.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function save(): Promise<void> {
  document.body.querySelector<HTMLElement>('[data-test="contribution-save"]')!.click();
  await flushPromises();
}

beforeEach(() => {
  // Forgets recorded calls, so the call counts below belong to the running test alone.
  vi.clearAllMocks();
  // The store's create awaits the statistics and a forced balance before it resolves. A bare
  // vi.fn() would give undefined, and reading .data from that would turn an accepted create into a
  // failure.
  api.getStats.mockResolvedValue({ data: {} } as never);
  api.getBalance.mockResolvedValue({ data: { current_balance: '12.50' } } as never);
});

afterEach(() => {
  // Lookups search the whole body, so markup left by one test could be found first by the next.
  document.body.innerHTML = '';
});

describe('ContributionForm', () => {
  // By contributionRules, '0' is zero cents and counts as not given, while '-5' is given but not
  // positive, hence the different messages. The first row expects both fields to complain at once.
  it.each([
    ['', '0', ['Descrizione richiesta', 'Importo richiesto']],
    ['Regalo', '-5', ["L'importo deve essere maggiore di zero"]],
  ])('with %j and %j shows %j and sends nothing', async (description, amount, messages) => {
    await mountWithApp(ContributionForm, { mount: { props: { modelValue: true } } });
    await flushPromises();
    await type('contribution-description', description);
    await type('contribution-amount', amount);
    await save();
    for (const message of messages) expect(document.body.textContent).toContain(message);
    expect(api.createContribution).not.toHaveBeenCalled();
  });

  it('adds the amount typed the Italian way and reports it saved', async () => {
    api.createContribution.mockResolvedValue({ data: { id: 1 } } as never);
    const { wrapper } = await mountWithApp(ContributionForm, {
      mount: { props: { modelValue: true } },
    });
    await flushPromises();
    expect(document.body.textContent).toContain('Nuovo Contributo');
    await type('contribution-description', 'Regalo nonni');
    await type('contribution-amount', '12,50');
    await save();
    // The 4 comes from the mocked auth store; "12,50" must arrive as the number 12.5, not as text.
    expect(api.createContribution).toHaveBeenCalledWith(
      expect.objectContaining({ description: 'Regalo nonni', amount: 12.5, user: 4 }),
    );
    expect(wrapper.emitted('saved')).toHaveLength(1);
    // Exactly one emission, carrying false: the form asks once to be closed.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
  });

  it('keeps the type and day for the next contribution, not what it was and how much', async () => {
    api.createContribution.mockResolvedValue({ data: { id: 1 } } as never);
    await mountWithApp(ContributionForm, { mount: { props: { modelValue: true } } });
    await flushPromises();
    await type('contribution-description', 'Regalo nonni');
    await type('contribution-amount', '1.234,50');
    await save();
    expect(api.createContribution).toHaveBeenCalledWith(
      expect.objectContaining({ amount: 1234.5, contribution_type: 'contanti' }),
    );
    expect(field('contribution-description').value).toBe('');
    expect(field('contribution-amount').value).toBe('');
    // Emptying the fields must not raise the required messages by itself; they are due at the next
    // save.
    expect(document.body.textContent).not.toContain('Descrizione richiesta');
    await save();
    // Still one call: the second save met an empty description and stopped before the API.
    expect(api.createContribution).toHaveBeenCalledOnce();
    expect(document.body.textContent).toContain('Descrizione richiesta');
  });

  it('stays open with what was typed when the server refuses', async () => {
    api.createContribution.mockRejectedValue(new Error('offline'));
    const { wrapper } = await mountWithApp(ContributionForm, {
      mount: { props: { modelValue: true } },
    });
    await flushPromises();
    await type('contribution-description', 'Regalo nonni');
    await type('contribution-amount', '12,50');
    await save();
    expect(wrapper.emitted('saved')).toBeUndefined();
    expect(field('contribution-amount').value).toBe('12,50');
  });
});
