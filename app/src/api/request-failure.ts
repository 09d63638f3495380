import { isAxiosError, type AxiosError } from 'axios';

export const UNREACHABLE_TEXT =
  'Impossibile raggiungere il server. Controlla la connessione e riprova.';
export const SERVER_FAULT_TEXT = 'Il server ha avuto un problema. Riprova tra poco.';

/** The HTTP status a failed request was answered with; undefined when no reply came. */
export function replyStatus(error: unknown): number | undefined {
  return (error as AxiosError | undefined)?.response?.status;
}

/** A request that got no reply at all: the server down, the network gone, or a time-out. */
export function gotNoReply(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}

/** A reply that reports a fault of the server itself rather than a refusal of the request. */
export function isServerFault(error: unknown): boolean {
  return isAxiosError(error) && (error.response?.status ?? 0) >= 500;
}

/** The Italian text for a request that got no reply or a server fault; undefined otherwise. */
export function requestFailureText(error: unknown): string | undefined {
  if (gotNoReply(error)) return UNREACHABLE_TEXT;
  return isServerFault(error) ? SERVER_FAULT_TEXT : undefined;
}
