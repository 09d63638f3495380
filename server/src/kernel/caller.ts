/**
 * Who is calling: the signed-in user and their family, null outside one. What they may do to
 * a family's data is decided again under the family lock, from the membership as it is then.
 */
export interface Caller {
  userId: number;
  familyId: number | null;
}

/** A caller who belongs to a family: plans and the fund are seen only through one. */
export interface Member extends Caller {
  familyId: number;
}
