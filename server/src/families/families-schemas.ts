/*
 * Typebox shapes for what family and invitation requests carry and for the replies the families
 * service builds. Family is nested in the replies to joining and to accepting, so a change to it
 * changes those as well; its member fields match what FamiliesService.view adds to the stored row.
 */
import { Type } from 'typebox';

import { Member } from '../auth/auth-schemas.ts';
import { NameText } from '../http/schemas.ts';
import { INVITATION_CODE_PATTERN } from './invitation-code.ts';

/**
 * created_by may be null, so code that reads it must allow for a family without a creator. The
 * three member fields are filled from a single read of the members and so agree with one another.
 */
export const Family = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  created_by: Type.Union([Type.Integer(), Type.Null()]),
  created_at: Type.String(),
  members: Type.Array(Type.Integer()),
  members_detail: Type.Array(Member),
  member_count: Type.Integer(),
});

export const FamilyBody = Type.Object({
  name: NameText(100),
  description: Type.Optional(Type.String({ maxLength: 1000 })),
});

// Lower case is accepted and read in upper case; any other shape cannot be a code.
export const JoinBody = Type.Object({
  invite_code: Type.String({ minLength: 1, maxLength: 32 }),
});

export const JoinReply = Type.Object({ detail: Type.String(), family: Family });

/**
 * Without family_role the service stores 'familiare'.
 */
export const InvitationBody = Type.Object({
  email: Type.String({ format: 'email', maxLength: 254 }),
  family_role: Type.Optional(NameText(30)),
});

/**
 * The status is worked out when the reply is built, so 'expired' needs no write to the row.
 */
export const SentInvitation = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  family_role: Type.String(),
  status: Type.Union([Type.Literal('pending'), Type.Literal('accepted'), Type.Literal('expired')]),
  token: Type.String({ pattern: INVITATION_CODE_PATTERN }),
  created_at: Type.String(),
  expires_at: Type.String(),
  family: Type.Object({ id: Type.Integer(), name: Type.String() }),
});

const ReceivedInvitationDetail = Type.Object({
  id: Type.Integer(),
  family: Type.Object({ id: Type.Integer(), name: Type.String() }),
  family_role: Type.String(),
  invited_by_first_name: Type.String(),
  invited_by_last_name: Type.String(),
  token: Type.String(),
  created_at: Type.String(),
  expires_at: Type.String(),
});

// What an account whose address is not confirmed yet learns of an invitation: that it waits.
const ReceivedInvitationAwaitingConfirmation = Type.Object({
  email_confirmation_required: Type.Literal(true),
});

/**
 * One list holds one kind throughout: the service picks the branch by the caller's own
 * confirmation, not per invitation.
 */
export const ReceivedInvitation = Type.Union([
  ReceivedInvitationDetail,
  ReceivedInvitationAwaitingConfirmation,
]);

export const AcceptReply = Type.Object({ detail: Type.String(), family: Family });
