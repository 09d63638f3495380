/*
 * Keeps the state of the family section and the actions that change it. An action calls the users
 * API, stores the reply in refs and reports through the snackbar, so callers need not catch a
 * failed request. The dialog actions share one busy flag and run one at a time, while accepting an
 * invitation and sending the confirmation mail have markers of their own. Creating, joining and
 * accepting treat a failed reload of the user record as an error to show; saving and deleting
 * merely log it. `currentFamily` must be filled before inviting, managing or listing sent
 * invitations has any effect.
 */
import { computed, reactive, ref } from 'vue';
import { ApiService } from '@/api/api-service';
import { listFromReply } from '@/api/list-reply';
import type { Family, FamilyInvitation, Id, ReceivedInvitation } from '@/api/types';
import { MessageDialog } from '@/core/notify';
import { copyText, hasShareSheet, share } from '@/core/platform';
import { Snackbar } from '@/core/snackbar';
import { useAuthStore } from '@/session/auth-store';
import { errorBody, isRecord } from '@/signin/error-reply';
import { DELETE_FAMILY_MESSAGE } from './family-texts';

export type FamilyDialogName = 'create' | 'join' | 'invite' | 'manage';

/** The server's own words when it gave any, else the action's fixed text. */
function detailOr(failure: unknown, fallback: string): string {
  // The body has an unknown shape, so `detail` is used only when it is a non-empty string. A list
  // of messages, an empty text or an error without a reply gives the fallback.
  const body = errorBody(failure);
  return isRecord(body) && typeof body.detail === 'string' && body.detail ? body.detail : fallback;
}

/**
 * Only a literal true counts as waiting; an entry without the flag, or with false, is an ordinary
 * invitation.
 */
const awaitsConfirmation = (invitation: ReceivedInvitation) =>
  'email_confirmation_required' in invitation && invitation.email_confirmation_required === true;

/** The family section's state and actions; all of it lives as long as the settings screen. */
export function useFamily() {
  const auth = useAuthStore();

  // Null before the first load and also when the user has no family. A failed load leaves the
  // former value in place.
  const currentFamily = ref<Family | null>(null);
  const sentInvitations = ref<FamilyInvitation[]>([]);
  const receivedInvitations = ref<FamilyInvitation[]>([]);
  // Invitations that wait until the address is confirmed; the server tells no more of them.
  const invitationsAwaitingConfirmation = ref(0);
  const sendingConfirmation = ref(false);
  const confirmationSent = ref(false);
  const loadingSent = ref(false);
  const loadingReceived = ref(false);
  // Shared by create, join, invite, save and delete, so none of them can start while another is
  // running.
  const busy = ref(false);
  const acceptingId = ref<Id | null>(null);
  // A single name instead of one flag per dialog, so two can never be open together; null means
  // none.
  const openDialog = ref<FamilyDialogName | null>(null);

  const createForm = reactive({ name: '', description: '' });
  const manageForm = reactive({ name: '', description: '' });
  const joinCode = ref('');
  const inviteEmail = ref('');
  const generatedCode = ref('');

  // A function, so the store is read afresh at each call. Both the flag and a non-empty token are
  // required.
  const signedIn = () => auth.isAuthenticated && !!auth.accessToken;
  // The null check matters: with neither a family nor a user, both ids would be undefined and
  // compare as equal.
  const isCreator = computed(
    () =>
      currentFamily.value?.created_by != null && currentFamily.value.created_by === auth.user?.id,
  );

  // Leaves the invite address and the generated code alone; `closeInvite` clears those. The form
  // objects are overwritten in place because callers hold these same reactive objects.
  function clearForms(): void {
    Object.assign(createForm, { name: '', description: '' });
    Object.assign(manageForm, { name: '', description: '' });
    joinCode.value = '';
  }

  function closeDialog(): void {
    clearForms();
    openDialog.value = null;
  }

  function openManage(): void {
    // Filled from the family, so a save never blanks a description the user did not touch.
    Object.assign(manageForm, {
      name: currentFamily.value?.name ?? '',
      description: currentFamily.value?.description ?? '',
    });
    openDialog.value = 'manage';
  }

  async function loadCurrentFamily(): Promise<void> {
    if (!signedIn()) return;
    try {
      // The first family in the reply counts as the current one; an empty list gives undefined,
      // which becomes null.
      currentFamily.value = listFromReply<Family>(await ApiService.users.getFamilies())[0] ?? null;
    } catch (failure) {
      // Logged without a toast and not thrown again, so `joinFamily` and `acceptInvitation` carry
      // on when just this read fails.
      console.warn('👪 family not loaded', failure);
    }
  }

  async function loadReceivedInvitations(): Promise<void> {
    loadingReceived.value = true;
    try {
      const received = listFromReply<ReceivedInvitation>(
        await ApiService.users.getReceivedInvitations(),
      );
      // One reply is split in two: two waiting entries and one with id 9 give a count of 2 and a
      // list holding only id 9.
      invitationsAwaitingConfirmation.value = received.filter(awaitsConfirmation).length;
      receivedInvitations.value = received.filter(
        (invitation): invitation is FamilyInvitation => !awaitsConfirmation(invitation),
      );
    } catch {
      Snackbar.error('Errore nel caricamento degli inviti ricevuti');
    } finally {
      loadingReceived.value = false;
    }
  }

  async function requestEmailConfirmation(): Promise<void> {
    // A second press while the mail is being requested ends here and sends nothing.
    if (sendingConfirmation.value) return;
    sendingConfirmation.value = true;
    try {
      await ApiService.users.requestEmailConfirmation();
      // Set once the request has resolved; a later failed request does not take it back.
      confirmationSent.value = true;
      Snackbar.success(
        "Ti abbiamo inviato un'e-mail con il link di conferma. Controlla la tua casella di posta.",
      );
    } catch (failure) {
      Snackbar.error(detailOr(failure, "Errore nell'invio dell'e-mail di conferma"));
    } finally {
      sendingConfirmation.value = false;
    }
  }

  async function loadSentInvitations(): Promise<void> {
    // Without a family there is nothing to ask for, and the list stays as it was.
    if (!currentFamily.value) return;
    loadingSent.value = true;
    try {
      sentInvitations.value = listFromReply<FamilyInvitation>(
        await ApiService.users.getFamilyInvitations(),
      );
    } catch {
      Snackbar.error('Errore nel caricamento degli inviti');
    } finally {
      loadingSent.value = false;
    }
  }

  /** Runs one dialog action under the shared busy flag; a second press meanwhile is ignored. */
  async function whileBusy(action: () => Promise<void>): Promise<void> {
    // No await stands between this check and setting the flag, so two quick presses cannot both
    // pass.
    if (busy.value) return;
    busy.value = true;
    try {
      await action();
    } finally {
      // In `finally`, since a flag left standing would block all the dialog actions from then on.
      busy.value = false;
    }
  }

  function createFamily(): Promise<void> {
    // A name of spaces alone ends here without a request or a toast. The trimmed text serves just
    // this test; the name is sent as typed.
    if (!createForm.name.trim()) return Promise.resolve();
    return whileBusy(async () => {
      try {
        // Stored before the user record is reloaded, so the new family shows even when that reload
        // fails.
        currentFamily.value = await ApiService.users.createFamily({
          name: createForm.name,
          description: createForm.description,
        });
        // A rejection here skips the success toast and `closeDialog`, so the dialog stays open
        // with its text and the catch reports the error.
        await auth.refreshUserData();
        Snackbar.success('Famiglia creata con successo!');
        closeDialog();
      } catch (failure) {
        Snackbar.error(detailOr(failure, 'Errore nella creazione della famiglia'));
      }
    });
  }

  function joinFamily(): Promise<void> {
    if (!joinCode.value) return Promise.resolve();
    return whileBusy(async () => {
      try {
        await ApiService.users.joinFamily({ invite_code: joinCode.value });
        // The reply to the join is not used; the family is read anew. This load handles its own
        // failure, so the catch below sees errors from the join or the user reload.
        await loadCurrentFamily();
        await auth.refreshUserData();
        Snackbar.success('Ti sei unito alla famiglia con successo!');
        closeDialog();
      } catch (failure) {
        Snackbar.error(detailOr(failure, 'Codice invito non valido o scaduto'));
      }
    });
  }

  function generateInvitation(): Promise<void> {
    if (!currentFamily.value || !inviteEmail.value.trim()) return Promise.resolve();
    return whileBusy(async () => {
      try {
        const invitation = await ApiService.users.createFamilyInvitation({
          email: inviteEmail.value.trim(),
          family_role: 'familiare',
        });
        // The dialog is left open, since the code has yet to be copied or shared; `closeInvite`
        // removes it later.
        generatedCode.value = invitation.token ?? '';
        Snackbar.success('Codice invito generato!');
      } catch {
        Snackbar.error('Errore nella generazione del codice invito');
      }
    });
  }

  async function copyCode(): Promise<void> {
    try {
      await copyText(generatedCode.value);
      Snackbar.success('Codice copiato negli appunti!');
    } catch {
      // When the clipboard refuses, the toast carries the code itself so that it can still be read
      // off.
      Snackbar.info(`Codice: ${generatedCode.value}`);
    }
  }

  async function shareCode(): Promise<void> {
    if (!hasShareSheet()) return copyCode();
    try {
      await share({
        title: 'Invito Famiglia - Velurio',
        text: `Unisciti alla mia famiglia su Velurio! Usa questo codice: ${generatedCode.value}`,
        url: window.location.origin,
      });
    } catch {
      // Cancelled or refused: the code still reaches the user, through the clipboard.
      await copyCode();
    }
  }

  // The invite dialog's counterpart to `closeDialog`, for the two fields `clearForms` does not
  // touch.
  function closeInvite(): void {
    generatedCode.value = '';
    inviteEmail.value = '';
    openDialog.value = null;
  }

  /** The sidebar and the plans screen read the family from the user record. */
  async function followInUserRecord(): Promise<void> {
    // Caught here because the change itself has already succeeded and been announced; a stale user
    // record must not turn it into an error toast.
    try {
      await auth.refreshUserData();
    } catch (failure) {
      console.warn('👪 user record not reloaded after a family change', failure);
    }
  }

  function saveFamily(): Promise<void> {
    const family = currentFamily.value;
    if (!family || !manageForm.name.trim()) return Promise.resolve();
    return whileBusy(async () => {
      try {
        currentFamily.value = await ApiService.users.updateFamily(family.id, {
          name: manageForm.name,
          description: manageForm.description,
        });
      } catch {
        Snackbar.error("Errore nell'aggiornamento della famiglia");
        // Leaves the dialog open with the typed text; the lines after the `try` run only once the
        // server has accepted the change.
        return;
      }
      Snackbar.success('Famiglia aggiornata con successo!');
      // Closed before the user record is awaited, although the busy flag holds until that ends.
      // The form keeps its text, which `openManage` overwrites at the next opening.
      openDialog.value = null;
      await followInUserRecord();
    });
  }

  function deleteFamily(): void {
    // Held from the moment of the request, so the family deleted is the one that was current when
    // the question was asked, whatever is loaded while it is open.
    const family = currentFamily.value;
    if (!family) return;
    MessageDialog({
      title: 'Elimina Famiglia',
      message: DELETE_FAMILY_MESSAGE,
      ok: 'Elimina',
      cancel: 'Annulla',
      color: 'negative',
      persistent: true,
    }).onOk(() => {
      void whileBusy(async () => {
        try {
          await ApiService.users.deleteFamily(family.id);
        } catch {
          Snackbar.error("Errore nell'eliminazione della famiglia");
          return;
        }
        // Emptied only after the server has confirmed; the sent invitations belonged to the
        // deleted family and go with it.
        currentFamily.value = null;
        sentInvitations.value = [];
        Snackbar.success('Famiglia eliminata con successo');
        closeDialog();
        await followInUserRecord();
      });
    });
  }

  async function acceptInvitation(invitation: FamilyInvitation): Promise<void> {
    acceptingId.value = invitation.id;
    try {
      const reply = await ApiService.users.acceptInvitation(invitation.id);
      const detail = isRecord(reply) && typeof reply.detail === 'string' ? reply.detail : '';
      Snackbar.success(detail || 'Invito accettato con successo!');
      // Removed right after the server accepts and before the reloads, so a failure in those does
      // not put an accepted invitation back on the list.
      receivedInvitations.value = receivedInvitations.value.filter(
        (entry) => entry.id !== invitation.id,
      );
      await auth.refreshUserData();
      await loadCurrentFamily();
    } catch (failure) {
      Snackbar.error(detailOr(failure, "Errore nell'accettare l'invito"));
    } finally {
      // Cleared only if it still names this invitation: when 10 is pressed while 9 is under way,
      // the end of 9 leaves 10 marked.
      if (acceptingId.value === invitation.id) acceptingId.value = null;
    }
  }

  // The refs themselves are handed out, so they stay reactive. `whileBusy`, `clearForms` and
  // `followInUserRecord` are reachable only through the actions.
  return {
    currentFamily,
    sentInvitations,
    receivedInvitations,
    invitationsAwaitingConfirmation,
    sendingConfirmation,
    confirmationSent,
    loadingSent,
    loadingReceived,
    busy,
    acceptingId,
    openDialog,
    createForm,
    manageForm,
    joinCode,
    inviteEmail,
    generatedCode,
    isCreator,
    closeDialog,
    openManage,
    loadCurrentFamily,
    loadReceivedInvitations,
    loadSentInvitations,
    requestEmailConfirmation,
    createFamily,
    joinFamily,
    generateInvitation,
    copyCode,
    shareCode,
    closeInvite,
    saveFamily,
    deleteFamily,
    acceptInvitation,
  };
}
