/*
 * Mounts the e-mail confirmation page at a link's address and checks what it sends, shows and
 * toasts for a good token, a refused one, a missing one and a lost connection. The page asks the
 * server as it mounts, so each test sets the mocked reply before calling mountPage.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountWithApp } from '@/test-utils';
import ConfirmEmailPage from './ConfirmEmailPage.vue';

/**
 * Created through vi.hoisted because the mock factories run while the page is being imported,
 * before ordinary constants in this module would exist.
 */
const { confirmEmail, snackbar } = vi.hoisted(() => ({
  confirmEmail: vi.fn(),
  snackbar: { success: vi.fn(), error: vi.fn() },
}));

vi.mock('@/api/api-service', () => ({ ApiService: { users: { confirmEmail } } }));
vi.mock('@/core/snackbar', () => ({ Snackbar: snackbar }));

/**
 * The `response` property is what makes readConfirmFailure treat the error as a refused link and
 * not as an unreachable server.
 */
const refusal = (data: unknown) =>
  Object.assign(new Error('Request failed'), { response: { status: 400, data } });

async function mountPage(path = '/confirm-email?token=tok-1') {
  const mounted = await mountWithApp(ConfirmEmailPage, { path });
  await flushPromises();
  return mounted;
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps a reply set earlier, so a test relying on a reply sets
  // its own.
  vi.clearAllMocks();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ConfirmEmailPage', () => {
  it('sends the token of the link and tells that the address is confirmed', async () => {
    confirmEmail.mockResolvedValue({ detail: 'ok' });
    const { wrapper } = await mountPage();
    expect(confirmEmail).toHaveBeenCalledWith('tok-1');
    expect(wrapper.text()).toContain('E-mail confermata!');
    expect(wrapper.find('a[href="/settings"]').text()).toBe('Vai alle impostazioni');
    expect(snackbar.success).toHaveBeenCalledWith('Indirizzo e-mail confermato!');
  });

  // The cases follow the order of choice: a token message, then the detail, then the fixed text,
  // reached here because a plain string body is not a record.
  it.each([
    ['the server refuses the token', { token: ['Link scaduto.'] }, 'Link scaduto.'],
    ['the server gives a detail', { detail: 'Richiesta non valida.' }, 'Richiesta non valida.'],
    ['the reply says nothing', 'Bad Request', 'Link di conferma non valido, già usato o scaduto.'],
  ])('shows an invalid link when %s', async (_case, body, text) => {
    confirmEmail.mockRejectedValue(refusal(body));
    const { wrapper } = await mountPage();
    expect(wrapper.text()).toContain('Link non valido');
    expect(wrapper.text()).toContain(text);
    expect(wrapper.text()).not.toContain('E-mail confermata!');
    expect(snackbar.error).toHaveBeenCalledWith(text);
  });

  // An empty token counts as a missing one, and neither reaches the server.
  it.each(['/confirm-email', '/confirm-email?token='])(
    'at %s asks nothing and shows the missing token',
    async (path) => {
      const { wrapper } = await mountPage(path);
      expect(confirmEmail).not.toHaveBeenCalled();
      expect(wrapper.text()).toContain("Token mancante nell'URL");
    },
  );

  it('offers to try again when the server could not be reached', async () => {
    confirmEmail.mockRejectedValueOnce(new Error('Network Error'));
    confirmEmail.mockResolvedValueOnce({ detail: 'ok' });
    const { wrapper } = await mountPage();
    expect(wrapper.text()).toContain('Errore di connessione durante la conferma');
    const retry = wrapper.findAll('button').find((button) => button.text() === 'Riprova');
    await retry!.trigger('click');
    await flushPromises();
    // One call came from mounting, the other from the retry button.
    expect(confirmEmail).toHaveBeenCalledTimes(2);
    expect(wrapper.text()).toContain('E-mail confermata!');
  });
});
