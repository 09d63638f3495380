import type { FamilyExport, FullExport } from './full-export-schemas.ts';

type Member = FullExport['profile'];

/** An account to create, named as the file names it in a refusal. */
export interface Account {
  where: string;
  member: Omit<Member, 'profile'>;
  /** What the file keeps of the account's profile; a member export has only the exporter's. */
  preferences: Member['profile'] | null;
}

/**
 * What an import brings into this server, whichever export it came from: the accounts, the
 * one who stands in for people named on records but not among them, and the records.
 */
export interface Arrival {
  accounts: Account[];
  lead: number;
  family:
    (Omit<NonNullable<FullExport['family']>, 'members'> & { created_by: number | null }) | null;
  plans: FullExport['plans'];
  contributions: FullExport['contributions'];
  budgets: NonNullable<FullExport['budgets']>;
  /** A family's export names each expense's receipt; a member's export has none. */
  expenses: (FullExport['expenses'][number] & { receipt?: string | null })[];
}

/** One member's export: the exporter, then the other members the family listed. */
export function arrivalOfMember(data: FullExport): Arrival {
  const { profile: preferences, ...exporter } = data.profile;
  const others = (data.family?.members ?? []).flatMap((member, i) =>
    member.id === exporter.id ? [] : [{ where: `family.members[${i}]`, member, preferences: null }],
  );
  return {
    accounts: [{ where: 'profile', member: exporter, preferences }, ...others],
    lead: exporter.id,
    family: data.family,
    plans: data.plans,
    contributions: data.contributions,
    budgets: data.budgets ?? [],
    expenses: data.expenses,
  };
}

/** A family's export: every member with their own profile, the creator standing in. */
export function arrivalOfFamily(data: FamilyExport): Arrival {
  return {
    accounts: data.members.map(({ profile, ...member }, i) => ({
      where: `members[${i}]`,
      member,
      preferences: profile,
    })),
    lead: data.members.some((member) => member.id === data.family.created_by)
      ? data.family.created_by
      : (data.members[0] as Member).id,
    family: data.family,
    plans: data.plans,
    contributions: data.contributions,
    budgets: data.budgets,
    expenses: data.expenses,
  };
}
