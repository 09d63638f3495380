export interface StatusLabel {
  label: string;
  color: string;
}

const STATUSES: Record<string, StatusLabel> = {
  pending: { label: 'In Attesa', color: 'warning' },
  accepted: { label: 'Accettato', color: 'positive' },
  declined: { label: 'Rifiutato', color: 'negative' },
  expired: { label: 'Scaduto', color: 'grey' },
};

export function invitationStatus(status: string | undefined): StatusLabel {
  return STATUSES[status ?? ''] ?? { label: status ?? '', color: 'grey' };
}

const two = (value: number) => String(value).padStart(2, '0');

/** "dd/mm/yyyy, hh:mm" in local time; a text that is no date shows as it came. */
export function formatDateTime(iso: string | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}, ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** Three letters, a hyphen, six letters: the field types the hyphen and upper-cases letters. */
export const JOIN_CODE_MASK = 'AAA-AAAAAA';

export const DELETE_FAMILY_MESSAGE =
  'Sei sicuro di voler eliminare la famiglia? Questa azione non può essere annullata.\n\n' +
  'Ogni membro conserva tutte le spese che ha registrato, come spese personali. ' +
  'I piani di spesa con le loro spese pianificate, gli inviti e il fondo familiare con i suoi ' +
  'contributi vengono eliminati insieme alla famiglia.';
