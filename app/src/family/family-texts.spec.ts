/*
 * Checks the label and colour shown for an invitation status and the text shown for a timestamp.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, invitationStatus } from './family-texts';

describe('invitationStatus', () => {
  it.each([
    ['pending', 'In Attesa', 'warning'],
    ['accepted', 'Accettato', 'positive'],
    ['declined', 'Rifiutato', 'negative'],
    ['expired', 'Scaduto', 'grey'],
    ['revoked', 'revoked', 'grey'],
  ])('%s shows %s in %s', (status, label, color) => {
    // "revoked" has no entry in the table, so it shows its own text in grey.
    expect(invitationStatus(status)).toEqual({ label, color });
  });
});

describe('formatDateTime', () => {
  it.each([
    ['2026-03-05T08:07:00Z', '05/03/2026, 08:07'],
    ['2026-12-31T23:59:59.999Z', '31/12/2026, 23:59'],
    ['not a date', 'not a date'],
    [undefined, ''],
  ])('%s reads %s under UTC', (iso, text) => {
    // The formatter uses local time, so these texts hold only in a process running in UTC.
    expect(formatDateTime(iso)).toBe(text);
  });
});
