export const PIN_LENGTH = 4;

/** Delay before a complete PIN is acted on, so the last digit is seen before the screen moves. */
export const PIN_SUBMIT_DELAY_MS = 300;

export function emptyPinDigits(): string[] {
  return Array.from({ length: PIN_LENGTH }, () => '');
}

/**
 * What a single PIN field keeps of the text handed to it: mobile keyboards and paste can deliver
 * more than one character, and only the most recent one is meant.
 */
export function keptDigit(typed: string): string {
  const last = typed.slice(-1);
  return /^[0-9]$/.test(last) ? last : '';
}

export function joinPin(digits: readonly string[]): string {
  return digits.join('');
}

export function isCompletePin(pin: string): boolean {
  return pin.length === PIN_LENGTH && /^[0-9]+$/.test(pin);
}
