/*
 * Holds what the contribution form needs apart from its markup: the types to choose from, the
 * starting fields, the validation rules and the request body. A contribution or nothing becomes
 * editable text through contributionFormFrom, the rules judge that text, and contributionBody
 * turns it into numbers and trimmed strings for the API. Amounts stay text until that last step.
 */
import { readAmount, readAmountCents, typedAmountText } from '@velurio/common';
import type { Contribution, ContributionData, Id, IsoDate } from '@/api/types';
import { todayIso } from '@/expenses/dates';

export const CONTRIBUTION_TYPES = [
  { value: 'contanti', label: 'Contanti', icon: 'payments', color: 'green' },
  { value: 'bonifico', label: 'Bonifico Ricevuto', icon: 'account_balance', color: 'blue' },
  { value: 'stipendio', label: 'Stipendio', icon: 'work', color: 'purple' },
  { value: 'regalo', label: 'Regalo', icon: 'card_giftcard', color: 'pink' },
  { value: 'rimborso', label: 'Rimborso', icon: 'assignment_return', color: 'orange' },
  { value: 'vendita', label: 'Vendita', icon: 'sell', color: 'teal' },
  { value: 'altro', label: 'Altro', icon: 'more_horiz', color: 'grey' },
] as const;
export const DEFAULT_CONTRIBUTION_TYPE = 'contanti';

/**
 * An unknown value gets the same icon and colour as "altro", so the caller need not handle a miss.
 */
export function contributionTypeLook(value: string): { icon: string; color: string } {
  return (
    CONTRIBUTION_TYPES.find((type) => type.value === value) ?? { icon: 'more_horiz', color: 'grey' }
  );
}

export interface ContributionFormFields {
  description: string;
  /** As typed: "12,50" or "12.50". */
  amount: string;
  contribution_type: string;
  date: IsoDate;
  notes: string;
}

export function contributionFormFrom(contribution?: Contribution | null): ContributionFormFields {
  if (!contribution) {
    return {
      description: '',
      amount: '',
      contribution_type: DEFAULT_CONTRIBUTION_TYPE,
      date: todayIso(),
      notes: '',
    };
  }
  // Type and date use || so that an empty string also takes the default; description and notes use
  // ?? because empty is a valid value for them. An amount of "300.25" becomes "300,25".
  return {
    description: contribution.description ?? '',
    amount: typedAmountText(contribution.amount),
    contribution_type: contribution.contribution_type || DEFAULT_CONTRIBUTION_TYPE,
    date: contribution.date || todayIso(),
    notes: contribution.notes ?? '',
  };
}

/**
 * The form once a contribution is added: the next one is often of the same type and day, but
 * what it is and how much must be typed again, or a second "Aggiungi" records the first twice.
 */
export function clearAfterAdding(fields: ContributionFormFields): void {
  // Changes the caller's object in place; contribution_type and date are left as they were.
  Object.assign(fields, { description: '', amount: '', notes: '' });
}

export const contributionRules = {
  description: (value: string) => !!value?.trim() || 'Descrizione richiesta',
  // Text that is no amount passes here, as its cents are not 0, and is left to amountPositive,
  // which counts null as 0 and refuses it.
  amountGiven: (value: string) => {
    const cents = readAmountCents(value);
    return (!!value?.trim() && cents !== 0) || 'Importo richiesto';
  },
  amountPositive: (value: string) =>
    (readAmountCents(value) ?? 0) > 0 || "L'importo deve essere maggiore di zero",
  type: (value: string) => !!value || 'Tipo di contributo richiesto',
  date: (value: string) => !!value || 'Data richiesta',
};

/**
 * Expects fields that passed the rules. "1.234,50" is sent as 1234.5.
 */
export function contributionBody(
  fields: ContributionFormFields,
  userId: Id | undefined,
): ContributionData {
  return {
    description: fields.description.trim(),
    amount: Number(readAmount(fields.amount)),
    contribution_type: fields.contribution_type,
    date: fields.date,
    notes: fields.notes,
    user: userId,
  };
}
