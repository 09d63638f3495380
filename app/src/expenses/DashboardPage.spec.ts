/*
 * Mounts the dashboard inside a Quasar layout and checks the text, cards, figures and links it
 * renders. The stores, the API service and the notifier are replaced by hoisted doubles, which a
 * test changes before mounting, because the page starts loading as it mounts. The clock is pinned
 * to a December morning, so the greeting, the long date and the month's total have fixed answers.
 * Before each test the doubles get their default answers back, and a test overrides only what it
 * is about.
 */
import { flushPromises } from '@vue/test-utils';
import { QLayout, QPageContainer } from 'quasar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import type { Expense } from '@/api/types';
import { mountWithApp } from '@/test-utils';
import DashboardPage from './DashboardPage.vue';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the doubles their factories use have to
 * be created in `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const { store, auth, getSpendingPlans, noticeBanner } = vi.hoisted(() => ({
  store: { expenses: [] as unknown, loadExpenses: vi.fn<() => Promise<void>>() },
  auth: { user: null as { email: string; first_name?: string } | null },
  getSpendingPlans: vi.fn<(showAll: boolean) => Promise<unknown>>(),
  noticeBanner: vi.fn(),
}));

/**
 * The reactive proxy lets a change of user after mounting reach the rendered heading. It can't be
 * built inside `vi.hoisted`, which runs before `reactive` is imported; the mock below reads it
 * only when `useAuthStore` is called.
 */
const session = reactive(auth);

// This store is a plain object, so replacing `store.expenses` after mounting would trigger no new
// render. Tests set the list first.
vi.mock('./expenses-store', () => ({ useExpensesStore: () => store }));
vi.mock('@/session/auth-store', () => ({ useAuthStore: () => session }));
vi.mock('@/api/api-service', () => ({ ApiService: { reports: { getSpendingPlans } } }));
vi.mock('@/core/notify', () => ({ NoticeBanner: noticeBanner }));

/**
 * The default date falls in the pinned month, so an expense counts towards December unless a test
 * gives it another date.
 */
function expense(fields: Partial<Expense>): Expense {
  return {
    id: 1,
    description: 'Spesa',
    amount: '10.00',
    category: 3,
    date: '2026-12-10',
    ...fields,
  };
}

// A page only renders inside a layout, as it does in the signed-in frame.
const InLayout = defineComponent({
  render: () =>
    h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(DashboardPage))),
});

/**
 * The flush lets the loads started on mounting settle, so tests see the finished page unless they
 * hold a promise open.
 */
async function mountDashboard() {
  const mounted = await mountWithApp(InLayout, { path: '/dashboard' });
  await flushPromises();
  return mounted;
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so nothing has to be advanced by hand while promises
  // and rendering settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December: this is Wednesday 23 December 2026 at 9:30, which
  // the page greets with "Buongiorno".
  vi.setSystemTime(new Date(2026, 11, 23, 9, 30));
  // Clearing comes before the defaults are set, and it keeps calls of one test from counting in
  // the `toHaveBeenCalledOnce` or `not.toHaveBeenCalled` of another.
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  store.expenses = [];
  store.loadExpenses.mockResolvedValue();
  session.user = { email: 'anna@example.it', first_name: 'Anna' };
  getSpendingPlans.mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Anything attached to the body outlives its test unless it is removed here.
  document.body.innerHTML = '';
});

describe('DashboardPage', () => {
  it('shows the loading panel until the expenses have arrived', async () => {
    // The promise executor runs at once and swaps this placeholder for the real resolver, so
    // `finish()` below ends the load at a moment the test chooses.
    let finish = () => {};
    store.loadExpenses.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { wrapper } = await mountDashboard();
    expect(wrapper.text()).toContain('Caricamento dashboard...');
    expect(wrapper.text()).toContain('Preparazione dei dati finanziari');
    finish();
    await flushPromises();
    expect(wrapper.text()).not.toContain('Caricamento dashboard...');
  });

  it('greets by first name with today in the dashboard form', async () => {
    const { wrapper } = await mountDashboard();
    expect(wrapper.find('h1').text()).toBe('Buongiorno, Anna!');
    expect(wrapper.text()).toContain('Mercoledì 23 Dicembre 2026');
    expect(getSpendingPlans).toHaveBeenCalledWith(true);
  });

  // The times sit on the boundaries: 11:59 is still morning, 12:00 is already afternoon and 18:00
  // already evening. The users cover a missing first name, an empty one and no user at all, which
  // all fall back to "Utente".
  it.each<[number, number, string, { email: string; first_name?: string } | null]>([
    [11, 59, 'Buongiorno, Utente!', { email: 'x@y.it' }],
    [12, 0, 'Buon pomeriggio, Utente!', { email: 'x@y.it', first_name: '' }],
    [18, 0, 'Buonasera, Utente!', null],
  ])('at %i:%i says "%s" to a user without a first name', async (hour, minute, heading, user) => {
    // Replaces the 9:30 set before each test, and has to precede mounting so that the first render
    // sees the new hour.
    vi.setSystemTime(new Date(2026, 11, 23, hour, minute));
    session.user = user;
    const { wrapper } = await mountDashboard();
    expect(wrapper.find('h1').text()).toBe(heading);
  });

  it('greets by name once the session restored after a reload brings the user', async () => {
    session.user = null;
    const { wrapper } = await mountDashboard();
    expect(wrapper.find('h1').text()).toBe('Buongiorno, Utente!');
    // The assignment goes through the reactive proxy; writing to `auth` directly would change the
    // same object without telling the page.
    session.user = { email: 'anna@example.it', first_name: 'Anna' };
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('Buongiorno, Anna!');
  });

  it('with no expenses reads "€0.00" and shows the empty note', async () => {
    const { wrapper } = await mountDashboard();
    expect(wrapper.text()).toContain('€0.00');
    expect(wrapper.text()).toContain('Speso Dicembre');
    expect(wrapper.text()).toContain('Nessuna spesa registrata');
    expect(wrapper.text()).toContain('Inizia aggiungendo la tua prima spesa');
  });

  it('lists the first five expenses as cards and totals the month', async () => {
    // Six expenses, one more than the page shows. They vary where the status, category and date
    // come from, so each card exercises a different fallback.
    store.expenses = [
      expense({
        id: 1,
        description: 'Affitto',
        amount: '700.00',
        date: '2026-12-01',
        status: 'pagata',
        category_detail: { name: 'Casa' },
      }),
      expense({
        id: 2,
        description: 'Luce',
        amount: '45.10',
        date: '2027-01-05',
        payment_status: 'in_sospeso',
        status: 'pagata',
      }),
      expense({
        id: 3,
        description: 'Gas',
        amount: '30',
        date: '2026-11-30',
        category: { id: 4, name: 'Utenze' },
      }),
      expense({ id: 4, description: 'Pane', amount: '2.40', date: '' }),
      expense({ id: 5, description: 'Latte', amount: '1.20', status: 'sconosciuto' }),
      expense({ id: 6, description: 'Sesta', amount: '5.00' }),
    ];
    // The two counts differ on purpose: the expected figure is "2", so it comes from the length of
    // `results` and not from `total_count`.
    getSpendingPlans.mockResolvedValue({ results: [{ id: 1 }, { id: 2 }], total_count: 9 });
    const { wrapper } = await mountDashboard();

    const cards = wrapper.findAll('.dashboard__expense');
    // The first description also holds an icon, whose name can be part of the element's text,
    // hence the looser match for "Affitto" alone.
    expect(cards.map((card) => card.find('.dashboard__expense-description').text())).toEqual([
      expect.stringContaining('Affitto'),
      'Luce',
      'Gas',
      'Pane',
      'Latte',
    ]);
    expect(cards[0]!.text()).toContain('Casa');
    expect(cards[0]!.text()).toContain('01/12/2026');
    expect(cards[0]!.text()).toContain('€700.00');
    expect(cards[0]!.text()).toContain('Pagata');
    expect(cards[0]!.find('.dashboard__expense-description .q-icon').exists()).toBe(true);
    // This expense carries both `payment_status` "in_sospeso" and `status` "pagata"; the former
    // decides the label, and the paid icon stays away.
    expect(cards[1]!.text()).toContain('In Sospeso');
    expect(cards[1]!.find('.dashboard__expense-description .q-icon').exists()).toBe(false);
    expect(cards[2]!.text()).toContain('Utenze');
    // Its category is the bare id 3 with no detail, so there is no name to show and "Altro" stands
    // in. Its empty date becomes "-".
    expect(cards[3]!.text()).toContain('Altro');
    expect(cards[3]!.find('.dashboard__expense-meta').text()).toContain('-');
    // A status without a known label is shown as it came instead of being hidden.
    expect(cards[4]!.text()).toContain('sconosciuto');

    const figures = wrapper.findAll('.dashboard__figure-value').map((figure) => figure.text());
    // 700.00 + 45.10 (next month) + 1.20 + 5.00 (beyond the five cards, still this month);
    // November's 30.00 and the undated 2.40 stay out.
    expect(figures).toEqual(['2', '€751.30']);
  });

  it('counts 0 plans when the plan request fails', async () => {
    // A failed plan request costs only its own figure, which drops to 0, and the user gets no
    // banner about it.
    getSpendingPlans.mockRejectedValue(new Error('Network Error'));
    const { wrapper } = await mountDashboard();
    expect(wrapper.find('.dashboard__figure-value').text()).toBe('0');
    expect(noticeBanner).not.toHaveBeenCalled();
  });

  it('shows one banner when the expense list is not a list', async () => {
    // An object whose `results` is a string can't be read as a list. The page reports this once
    // and still draws its sections.
    store.expenses = { results: 'oops' };
    const { wrapper } = await mountDashboard();
    expect(noticeBanner).toHaveBeenCalledOnce();
    expect(noticeBanner).toHaveBeenCalledWith({
      type: 'negative',
      message: 'Errore nel caricamento dei dati',
    });
    expect(wrapper.text()).toContain('Ultime spese');
  });

  it('leads the shortcuts to their screens', async () => {
    const { wrapper } = await mountDashboard();
    // Pairs each label with its target, so swapped links or a changed order fail as well as a
    // wrong path.
    const links = wrapper
      .findAll('.dashboard__shortcut')
      .map((link) => [link.find('.dashboard__shortcut-label').text(), link.attributes('href')]);
    expect(links).toEqual([
      ['Nuova spesa', '/expenses/add'],
      ['Scansiona', '/scanner'],
      ['Piani Spesa', '/spending-plans'],
    ]);
    expect(wrapper.find('a[href="/expenses"]').text()).toContain('Vedi tutte');
  });
});
