/*
 * Builds the account view sent to clients from a user row, adding the family and its members
 * through further queries. Stored preferences are parsed leniently, so damaged text does not stop
 * a profile from loading.
 */
import type { Db, UserRow } from '../db/schema.ts';
import { findFamilyById, findMembers } from '../families/families-queries.ts';

export interface MemberView {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
}

export interface UserView {
  id: number;
  email: string;
  email_confirmed: boolean;
  first_name: string;
  last_name: string;
  family: number | null;
  family_name: string | null;
  family_detail: {
    id: number;
    name: string;
    created_by: number | null;
    members: MemberView[];
  } | null;
  profile: { role: string | null; ui_preferences: Record<string, unknown> };
}

export function parsePreferences(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` gives 'object' for null and arrays too, so both are excluded: the stored texts
    // 'null' and '[1]' become {}.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export async function describeUser(db: Db, user: UserRow): Promise<UserView> {
  // A family id whose row is not found is treated like no family, so `family`, `family_name` and
  // `family_detail` are null together.
  const family = user.family_id === null ? undefined : await findFamilyById(db, user.family_id);
  const members = family ? await findMembers(db, family.id) : [];
  return {
    id: user.id,
    email: user.email,
    email_confirmed: user.email_confirmed_at !== null,
    first_name: user.first_name,
    last_name: user.last_name,
    family: family?.id ?? null,
    family_name: family?.name ?? null,
    family_detail: family
      ? { id: family.id, name: family.name, created_by: family.created_by, members }
      : null,
    profile: { role: user.role, ui_preferences: parsePreferences(user.ui_preferences) },
  };
}
