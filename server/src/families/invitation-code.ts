import { randomInt } from 'node:crypto';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The join field accepts exactly this shape: three letters, a hyphen, six letters. */
export const INVITATION_CODE_PATTERN = '^[A-Z]{3}-[A-Z]{6}$';

function letters(count: number): string {
  let text = '';
  for (let i = 0; i < count; i += 1) text += LETTERS[randomInt(LETTERS.length)];
  return text;
}

export function newInvitationCode(): string {
  return `${letters(3)}-${letters(6)}`;
}

/** Codes are compared in upper case, as the join field types them. */
export function normaliseInvitationCode(code: string): string {
  return code.trim().toUpperCase();
}
