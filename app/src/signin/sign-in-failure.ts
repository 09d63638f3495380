import { SERVER_FAULT_TEXT, UNREACHABLE_TEXT } from '@/api/request-failure';
import type { SignIn } from '@/session/auth-store';

/** The toast of a sign-in that did not sign in; `refused` is the screen's own text for a "no". */
export function signInFailureText(outcome: Exclude<SignIn, 'signed-in'>, refused: string): string {
  if (outcome === 'unreachable') return UNREACHABLE_TEXT;
  return outcome === 'server-fault' ? SERVER_FAULT_TEXT : refused;
}
