import { isAxiosError, type AxiosError } from 'axios';
import { requestFailureText } from '@/api/request-failure';

export const UNAUTHORIZED_TEXT = 'Accesso negato. Effettua il login.';

export interface FailureWording {
  /** The fixed text of the action, when nothing better is known. */
  fallback: string;
  /** Actions that name a text for a 401 reply. */
  unauthorized?: string;
  /** Whether the server's own words are shown (its `detail` or a field message). */
  serverText?: boolean;
  /** Whether the failure's own message is shown (in Italian where it came from the HTTP layer). */
  ownMessage?: boolean;
}

type ReplyBody = { detail?: unknown; [field: string]: unknown } | undefined;

/** A refused form comes back as `{field: [messages]}`: its first message says what is wrong. */
function firstFieldMessage(body: ReplyBody): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  for (const value of Object.values(body)) {
    const message: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof message === 'string' && message) return message;
  }
  return undefined;
}

/**
 * What the failure itself says, in words a user here reads: the HTTP layer's own messages are
 * English ("Network Error"), so a request that got no reply or a server fault has a text of
 * its own, and any other refused request leaves the action's fixed text to speak.
 */
function ownMessage(failure: unknown): string | undefined {
  if (isAxiosError(failure)) return requestFailureText(failure);
  const message = (failure as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message ? message : undefined;
}

/** The server's own words for a refusal: its `detail`, else the first field message. */
export function serverText(error: unknown): string | undefined {
  const body = (error as AxiosError<ReplyBody> | undefined)?.response?.data;
  const detail = body?.detail;
  if (typeof detail === 'string' && detail) return detail;
  return firstFieldMessage(body);
}

/** The toast text for a failed request, in the order of preference the action allows. */
export function failureText(error: unknown, wording: FailureWording): string {
  const failure = error as AxiosError<ReplyBody> | undefined;
  const response = failure?.response;
  if (wording.unauthorized && response?.status === 401) return wording.unauthorized;
  if (wording.serverText !== false) {
    const text = serverText(error);
    if (text) return text;
  }
  const own = wording.ownMessage === false ? undefined : ownMessage(failure);
  return own ?? wording.fallback;
}
