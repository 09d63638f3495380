import { ApiService } from '@/api/api-service';
import type { ChangePasswordData } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { errorBody, hasReply, isRecord } from '@/signin/error-reply';

export type PasswordErrors = Partial<Record<keyof ChangePasswordData, string>>;

export function passwordFormReady(form: ChangePasswordData): boolean {
  return (
    !!form.old_password &&
    !!form.new_password &&
    !!form.new_password2 &&
    form.new_password === form.new_password2
  );
}

/** A field's messages under it, one after the other. */
function messagesOf(value: unknown): string {
  if (Array.isArray(value)) return value.filter((entry) => typeof entry === 'string').join(' ');
  return typeof value === 'string' ? value : '';
}

/**
 * Sends the change; answers true on success, else the field errors to show (empty when the
 * failure had none). Every outcome shows its toast.
 */
export async function changePassword(form: ChangePasswordData): Promise<true | PasswordErrors> {
  if (!passwordFormReady(form)) {
    Snackbar.error('Compila tutti i campi correttamente');
    return {};
  }
  try {
    await ApiService.users.changePassword({ ...form });
    Snackbar.success('Password cambiata con successo!');
    return true;
  } catch (failure) {
    if (!hasReply(failure)) {
      Snackbar.error('Errore di connessione durante il cambio password');
      return {};
    }
    const body = errorBody(failure);
    const errors: PasswordErrors = {};
    const detail = isRecord(body) && typeof body.detail === 'string' ? body.detail : '';
    if (isRecord(body)) {
      for (const field of ['old_password', 'new_password', 'new_password2'] as const) {
        const message = messagesOf(body[field]);
        if (message) errors[field] = message;
      }
    }
    // A refusal must say something: its detail, its field messages, or the fixed text.
    if (detail) Snackbar.error(detail);
    else if (Object.keys(errors).length === 0) Snackbar.error('Errore durante il cambio password');
    return errors;
  }
}
