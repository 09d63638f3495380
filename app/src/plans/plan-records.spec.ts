/*
 * Pins the Italian texts and colour marks of the payment statuses, the order of the filter chips
 * and the messages for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_FILTERS, emptyListTexts, statusBadge, statusMark } from './plan-records';

describe('payment statuses', () => {
  // 'rimandata' is not among the known statuses, so it exercises both fallbacks: the badge repeats
  // the code and the mark is primary.
  it.each([
    ['pending', 'In Attesa', 'primary'],
    ['partial', 'Parziale', 'warning'],
    ['completed', 'Pagata', 'positive'],
    ['overdue', 'Scaduta', 'negative'],
    ['rimandata', 'rimandata', 'primary'],
  ])('%s shows %s, marked %s', (status, badge, mark) => {
    expect(statusBadge(status)).toBe(badge);
    expect(statusMark(status)).toBe(mark);
  });

  it('offers the filter chips in order', () => {
    // Compares the whole array, so reordering the entries of the status table fails here just as a
    // changed label would.
    expect(STATUS_FILTERS.map((chip) => chip.label)).toEqual([
      'Tutte',
      'In Attesa',
      'Parziali',
      'Pagate',
      'Scadute',
    ]);
  });

  it.each([
    ['all', 'Nessuna spesa trovata', 'Inizia aggiungendo una spesa pianificata a questo piano.'],
    ['pending', 'Nessuna spesa in attesa', 'Cambia filtro per vedere altre spese.'],
    ['partial', 'Nessuna spesa parzialmente pagata', 'Cambia filtro per vedere altre spese.'],
    ['completed', 'Nessuna spesa completata', 'Cambia filtro per vedere altre spese.'],
    ['overdue', 'Nessuna spesa scaduta', 'Cambia filtro per vedere altre spese.'],
  ] as const)('an empty %s list says %j', (filter, title, hint) => {
    expect(emptyListTexts(filter)).toEqual({ title, hint });
  });
});
