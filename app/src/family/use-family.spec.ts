/*
 * Runs the family state and actions against stubs, so no request leaves the test: the users API is
 * a set of mocks, the auth store a plain object, and snackbar calls are appended as "kind: text"
 * to one log. A case sets the replies first, takes a fresh `useFamily()`, runs its actions and
 * then checks refs, mock calls or the log. The order in the log shows how far an action came
 * before it failed. The stubs are shared by all cases, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Family, FamilyInvitation } from '@/api/types';

const users = {
  getFamilies: vi.fn(),
  createFamily: vi.fn(),
  updateFamily: vi.fn(),
  joinFamily: vi.fn(),
  acceptInvitation: vi.fn(),
  getReceivedInvitations: vi.fn(),
  requestEmailConfirmation: vi.fn(),
};
const auth = {
  isAuthenticated: true,
  accessToken: 'token',
  user: { id: 7, email: 'anna@example.it' },
  refreshUserData: vi.fn(),
};
/**
 * One log for all three kinds lets a single `toEqual` check kind, text and order, and also prove
 * that no further toast appeared.
 */
const toasts: string[] = [];

// Vitest lifts these calls to the top of the file but runs a factory only when its module is first
// imported. This one reads `users` at once, so that import must come after the constant is
// initialised.
vi.mock('@/api/api-service', () => ({ ApiService: { users } }));
vi.mock('@/session/auth-store', () => ({ useAuthStore: () => auth }));
vi.mock('@/core/snackbar', () => ({
  Snackbar: {
    success: (text: string) => toasts.push(`success: ${text}`),
    error: (text: string) => toasts.push(`error: ${text}`),
    info: (text: string) => toasts.push(`info: ${text}`),
  },
}));

/**
 * Imported dynamically for that reason: a static import would be loaded before `users` exists, and
 * the factory would throw.
 */
const { useFamily } = await import('./use-family');

const FAMILY: Family = { id: 3, name: 'Casa Rossi', description: 'Noi', created_by: 7 };
/**
 * Shaped like a failed HTTP reply, with the server's words under `response.data.detail`. A bare
 * `Error` has no such body and stands for a lost connection.
 */
const serverRefusal = (detail: string) =>
  Object.assign(new Error('400'), { response: { data: { detail } } });

beforeEach(() => {
  // Drops implementations and queued results as well as call counts, so a rejection set in one
  // case cannot reach the next. A mock without a new reply returns undefined.
  vi.resetAllMocks();
  // Emptied in place, because the snackbar stub keeps pushing to this same array.
  toasts.length = 0;
});

describe('loadCurrentFamily', () => {
  // The bare list holds the ids 3 and 4, so getting 3 shows that the first entry is taken and not
  // the last.
  it.each([
    ['a bare list', [FAMILY, { ...FAMILY, id: 4 }], 3],
    ['an envelope', { results: [FAMILY] }, 3],
    ['an empty list', [], null],
  ])('takes the first family of %s', async (_case, reply, id) => {
    users.getFamilies.mockResolvedValue(reply);
    const family = useFamily();
    await family.loadCurrentFamily();
    expect(family.currentFamily.value?.id ?? null).toBe(id);
  });
});

describe('create', () => {
  it('shows the new family but keeps the dialog open when the user reload fails', async () => {
    users.createFamily.mockResolvedValue(FAMILY);
    // Creation succeeds and the reload after it rejects, so the failure falls between storing the
    // family and closing the dialog.
    auth.refreshUserData.mockRejectedValue(new Error('offline'));
    const family = useFamily();
    family.openDialog.value = 'create';
    family.createForm.name = 'Casa Rossi';
    await family.createFamily();
    expect(family.currentFamily.value).toEqual(FAMILY);
    expect(family.openDialog.value).toBe('create');
    expect(family.createForm.name).toBe('Casa Rossi');
    expect(toasts).toEqual(['error: Errore nella creazione della famiglia']);
  });

  it("shows the server's detail, or the fixed text, when joining is refused", async () => {
    // The two one-time rejections are used up in order: the first join meets a refusal with a
    // detail, the second a plain network error.
    users.joinFamily.mockRejectedValueOnce(serverRefusal('Fai già parte di una famiglia.'));
    users.joinFamily.mockRejectedValueOnce(new Error('Network Error'));
    const family = useFamily();
    family.joinCode.value = 'ABC-DEF';
    await family.joinFamily();
    // This second call gets through only because the first one released the busy flag when it
    // failed.
    await family.joinFamily();
    expect(toasts).toEqual([
      'error: Fai già parte di una famiglia.',
      'error: Codice invito non valido o scaduto',
    ]);
    expect(family.joinCode.value).toBe('ABC-DEF');
  });
});

describe('manage', () => {
  it('opens filled from the family and reloads the user record after a rename', async () => {
    users.getFamilies.mockResolvedValue([FAMILY]);
    users.updateFamily.mockResolvedValue({ ...FAMILY, name: 'Casa Verdi' });
    auth.refreshUserData.mockResolvedValue(auth.user);
    const family = useFamily();
    await family.loadCurrentFamily();
    family.openManage();
    // The spread compares plain values instead of the reactive object.
    expect({ ...family.manageForm }).toEqual({ name: 'Casa Rossi', description: 'Noi' });
    family.manageForm.name = 'Casa Verdi';
    await family.saveFamily();
    // The description was not edited, yet it travels with the new name because `openManage` had
    // filled it in.
    expect(users.updateFamily).toHaveBeenCalledWith(3, { name: 'Casa Verdi', description: 'Noi' });
    expect(auth.refreshUserData).toHaveBeenCalledOnce();
    expect(family.currentFamily.value?.name).toBe('Casa Verdi');
    expect(family.openDialog.value).toBeNull();
  });
});

describe('accept', () => {
  const invitation: FamilyInvitation = { id: 9, token: 'ABC-DEFGHI' };

  it('removes the invitation, then reports a failed user reload after the success', async () => {
    // The entry with id 10 shows that just the accepted invitation is taken off the list.
    users.getReceivedInvitations.mockResolvedValue([invitation, { id: 10 }]);
    users.acceptInvitation.mockResolvedValue({ detail: 'Benvenuta!' });
    auth.refreshUserData.mockRejectedValue(new Error('offline'));
    const family = useFamily();
    await family.loadReceivedInvitations();
    await family.acceptInvitation(invitation);
    expect(toasts).toEqual(['success: Benvenuta!', "error: Errore nell'accettare l'invito"]);
    expect(family.receivedInvitations.value.map((entry) => entry.id)).toEqual([10]);
    // The rejected reload comes before the family is loaded, so that load is skipped and no family
    // is set.
    expect(family.currentFamily.value).toBeNull();
    expect(family.acceptingId.value).toBeNull();
  });

  it('keeps the invitation listed when the server refuses it', async () => {
    users.getReceivedInvitations.mockResolvedValue([invitation]);
    users.acceptInvitation.mockRejectedValue(serverRefusal('Codice invito non valido o scaduto'));
    const family = useFamily();
    await family.loadReceivedInvitations();
    await family.acceptInvitation(invitation);
    expect(family.receivedInvitations.value).toEqual([invitation]);
    expect(toasts).toEqual(['error: Codice invito non valido o scaduto']);
  });
});

describe('received invitations before the address is confirmed', () => {
  // Carries the flag and no id, so it can be counted but not accepted.
  const waiting = { email_confirmation_required: true } as const;

  it.each([
    ['only waiting ones', [waiting, waiting], 2, []],
    ['the invitations themselves', [{ id: 9, token: 'ABC-DEFGHI' }], 0, [9]],
  ])('tells %s apart from those that can be accepted', async (_case, reply, count, ids) => {
    users.getReceivedInvitations.mockResolvedValue(reply);
    const family = useFamily();
    await family.loadReceivedInvitations();
    expect(family.invitationsAwaitingConfirmation.value).toBe(count);
    expect(family.receivedInvitations.value.map((entry) => entry.id)).toEqual(ids);
  });

  it('asks for the confirmation link and says it was sent', async () => {
    users.requestEmailConfirmation.mockResolvedValue({ detail: 'ok' });
    const family = useFamily();
    await family.requestEmailConfirmation();
    expect(users.requestEmailConfirmation).toHaveBeenCalledOnce();
    expect(family.confirmationSent.value).toBe(true);
    expect(family.sendingConfirmation.value).toBe(false);
    expect(toasts).toEqual([
      "success: Ti abbiamo inviato un'e-mail con il link di conferma. Controlla la tua casella di posta.",
    ]);
  });

  it.each([
    ['the server refuses', serverRefusal('Troppi tentativi.'), 'Troppi tentativi.'],
    ['no reply comes', new Error('Network Error'), "Errore nell'invio dell'e-mail di conferma"],
  ])('shows an error toast when %s', async (_case, failure, text) => {
    users.requestEmailConfirmation.mockRejectedValue(failure);
    const family = useFamily();
    await family.requestEmailConfirmation();
    // The flag is set after the request resolves, so a rejection leaves it false.
    expect(family.confirmationSent.value).toBe(false);
    expect(toasts).toEqual([`error: ${text}`]);
  });
});
