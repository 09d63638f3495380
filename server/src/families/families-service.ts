/*
 * Runs the life of a family and its invitations: creating, editing and deleting a family, joining
 * by code or by an addressed invitation, and leaving. Checks on the caller rest on family_id in
 * the user's row, read from the database for the request. Writes that change who belongs run in a
 * transaction, so a refusal thrown inside undoes the steps before it. Joining and accepting both
 * consume the invitation first and then place the user, and a false answer from the placing means
 * the user already has a family. Replies that carry a family read it afresh through get once the
 * change is stored.
 */
import { findUserById } from '../auth/auth-queries.ts';
import { DAY, MINUTE, isoAfter, isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import { lockAsMember } from '../db/family-lock.ts';
import type { FamilyRow, InvitationRow } from '../db/schema.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import type { ThrottleRule } from '../http/throttle.ts';
import * as q from './families-queries.ts';
import { newInvitationCode, normaliseInvitationCode } from './invitation-code.ts';

/**
 * Measured from the same instant that is stored as created_at, so the two stamps lie exactly seven
 * days apart.
 */
const INVITATION_LIFETIME_MS = 7 * DAY;
/**
 * The user and the address have separate counters, and one join attempt adds to both.
 */
const JOIN_FAILURES_PER_USER: ThrottleRule = { limit: 10, windowMs: 15 * MINUTE };
// Relatives join from one home connection: the address has room for all of their mistakes.
const JOIN_FAILURES_PER_ADDRESS: ThrottleRule = { limit: 50, windowMs: 15 * MINUTE };

const ALREADY_IN_FAMILY = 'Fai già parte di una famiglia.';
export const FAMILY_DELETED =
  'Famiglia eliminata. Ogni membro conserva tutte le spese che ha registrato, come spese ' +
  'personali e con gli stessi importi; i pagamenti non sono più legati ai piani. Sono stati ' +
  'eliminati i piani di spesa con le loro spese pianificate, i budget familiari, gli inviti e ' +
  'il fondo comune con i suoi contributi.';
/**
 * Used for whatever reason the invitation could not be consumed, so the reply does not tell an
 * unknown code from one that has run out.
 */
const INVALID_CODE = 'Codice invito non valido o scaduto';
const NO_FAMILY = 'Non fai parte di nessuna famiglia.';
export const EMAIL_NOT_CONFIRMED = "Conferma il tuo indirizzo e-mail per accettare l'invito.";

/**
 * Derived from view, so a field added there shows up here without a second edit.
 */
export type FamilyView = Awaited<ReturnType<FamiliesService['view']>>;

export class FamiliesService {
  constructor(private readonly ctx: ServerContext) {}

  private get db() {
    return this.ctx.engine.db;
  }

  /**
   * Ids, details and count come from the same query result, so they share one order and cannot
   * disagree.
   */
  async view(family: FamilyRow) {
    const members = await q.findMembers(this.db, family.id);
    return {
      ...family,
      members: members.map((member) => member.id),
      members_detail: members,
      member_count: members.length,
    };
  }

  private async caller(userId: number) {
    const user = await findUserById(this.db, userId);
    if (!user) throw notFound();
    return user;
  }

  /** The caller's own family; any other id is answered as if it did not exist. */
  private async ownFamily(userId: number, familyId: number) {
    // The id in the request is compared with the user's own family_id before the family is looked
    // up, so a real family of someone else and an unused id get the same answer.
    const user = await this.caller(userId);
    if (user.family_id !== familyId) throw notFound();
    const family = await q.findFamilyById(this.db, familyId);
    if (!family) throw notFound();
    return family;
  }

  /**
   * For calls that name no family: the id comes from the user's row, and having none is a bad
   * request here, not a missing resource as in ownFamily.
   */
  private async familyOfCaller(userId: number) {
    const user = await this.caller(userId);
    if (user.family_id === null) throw badRequest(NO_FAMILY);
    const family = await q.findFamilyById(this.db, user.family_id);
    if (!family) throw badRequest(NO_FAMILY);
    return { user, family };
  }

  /**
   * A user has one family_id, so the list holds one family or none.
   */
  async list(userId: number) {
    const user = await this.caller(userId);
    if (user.family_id === null) return [];
    const family = await q.findFamilyById(this.db, user.family_id);
    return family ? [await this.view(family)] : [];
  }

  async get(userId: number, familyId: number) {
    return this.view(await this.ownFamily(userId, familyId));
  }

  /**
   * The family is inserted before its creator is placed, because the placing needs the new id.
   * Both share one transaction, so no family is left behind without its creator.
   */
  async create(userId: number, body: { name: string; description?: string }) {
    const familyId = await this.db.transaction().execute(async (trx) => {
      const id = await q.insertFamily(trx, {
        name: body.name.trim(),
        description: body.description ?? '',
        created_by: userId,
        created_at: isoNow(),
      });
      // Throwing here rolls the insert back. It also covers a second request from the same user
      // that found a family while this one ran.
      if (!(await q.placeUserInFamily(trx, userId, id))) throw badRequest(ALREADY_IN_FAMILY);
      return id;
    });
    return this.get(userId, familyId);
  }

  /**
   * Membership is tested first: an outsider learns that nothing was found, and just a fellow
   * member is told that the creator alone may do this. A null created_by equals no user id, so
   * such a family can be neither edited nor deleted through here.
   */
  private async ownFamilyAsCreator(userId: number, familyId: number) {
    const family = await this.ownFamily(userId, familyId);
    if (family.created_by !== userId) {
      throw forbidden('Solo chi ha creato la famiglia può modificarla o eliminarla.');
    }
    return family;
  }

  /**
   * Replaces both fields: leaving the description out clears the stored one instead of keeping it.
   */
  async update(userId: number, familyId: number, body: { name: string; description?: string }) {
    await this.ownFamilyAsCreator(userId, familyId);
    await q.updateFamily(this.db, familyId, {
      name: body.name.trim(),
      description: body.description ?? '',
    });
    return this.get(userId, familyId);
  }

  async remove(userId: number, familyId: number) {
    await this.ownFamilyAsCreator(userId, familyId);
    await this.db.transaction().execute(async (trx) => {
      // Taken before the delete because invite and accept take the same lock: each of them runs
      // either before the family goes or after it, and then finds the caller's membership or the
      // invitation changed.
      await this.ctx.engine.lockFamily(trx, familyId);
      await q.deleteFamily(trx, familyId);
    });
    return { detail: FAMILY_DELETED };
  }

  /**
   * Joins by code. The order matters: count the attempt, check the caller, consume the code and
   * place the user in one transaction, then give the count back.
   */
  async join(userId: number, inviteCode: string, address: string) {
    // Counted before the code is tried; a code that works is given back, so that only the
    // guessing the limit is for counts.
    const byUser = `join:user:${userId}`;
    const byAddress = `join:ip:${address}`;
    await this.ctx.throttle.hitAll([
      { bucket: byUser, rule: JOIN_FAILURES_PER_USER },
      { bucket: byAddress, rule: JOIN_FAILURES_PER_ADDRESS },
    ]);
    const user = await this.caller(userId);
    // A cheap early refusal; the placing inside the transaction has the last word, since another
    // request may give the user a family in between.
    if (user.family_id !== null) throw badRequest(ALREADY_IN_FAMILY);
    // Trims and upper-cases, so ' abc-defghi' is looked up as 'ABC-DEFGHI'.
    const code = normaliseInvitationCode(inviteCode);
    const familyId = await this.db.transaction().execute(async (trx) => {
      const id = await q.consumeInvitation(trx, { code }, userId, isoNow());
      // When the placing fails, the throw also undoes the consuming, so the code is not used up by
      // someone who could not join.
      if (id !== undefined && !(await q.placeUserInFamily(trx, userId, id))) {
        throw badRequest(ALREADY_IN_FAMILY);
      }
      return id;
    });
    // An undefined id passes through the transaction without a placing and is refused here, with
    // the attempt still counted.
    if (familyId === undefined) throw badRequest(INVALID_CODE);
    // Reached just after a successful join. Each throw above skips it, so being in a family
    // already costs an attempt as a wrong code does.
    await this.ctx.throttle.giveBack([byUser, byAddress]);
    return {
      detail: 'Ti sei unito alla famiglia con successo!',
      family: await this.get(userId, familyId),
    };
  }

  /**
   * The creator is turned away because update and remove accept nobody else: without them the
   * family could no longer be edited or deleted.
   */
  async leave(userId: number) {
    const { family } = await this.familyOfCaller(userId);
    if (family.created_by === userId) {
      throw badRequest('Chi ha creato la famiglia non può lasciarla: può solo eliminarla.');
    }
    // Under the lock that the family's writers take, so that none still counts them a member.
    await this.db.transaction().execute(async (trx) => {
      await this.ctx.engine.lockFamily(trx, family.id);
      // Their own expenses stay theirs; what the fund paid for them stays in its history.
      await q.makeSharedExpensesPersonal(trx, family.id, userId);
      await q.removeUserFromFamily(trx, userId);
    });
    return { detail: 'Hai lasciato la famiglia.' };
  }

  private sentView(invitation: InvitationRow, family: FamilyRow, now: string) {
    // Accepted is tested first, so an invitation used in time does not turn into an expired one
    // later. Otherwise the end is exclusive: one made at noon on day 1 is pending until noon on
    // day 8 and expired at that very instant. The stamps are compared as text, which follows time
    // order only while both keep the same ISO layout in UTC.
    const status: 'pending' | 'accepted' | 'expired' =
      invitation.status === 'accepted'
        ? 'accepted'
        : invitation.expires_at <= now
          ? 'expired'
          : 'pending';
    return {
      id: invitation.id,
      email: invitation.email,
      family_role: invitation.family_role,
      status,
      token: invitation.code,
      created_at: invitation.created_at,
      expires_at: invitation.expires_at,
      family: { id: family.id, name: family.name },
    };
  }

  /**
   * Open to any member, not just the creator. The address is stored trimmed and in lower case, and
   * accept compares it with the account's address by strict equality, so both sides must keep the
   * same form.
   */
  async invite(userId: number, body: { email: string; family_role?: string }) {
    const { family } = await this.familyOfCaller(userId);
    // Taken once, before waiting for the lock, and used for both stamps and for the status in the
    // reply; a wait therefore shortens the lifetime slightly.
    const now = new Date();
    const invitation = await this.db.transaction().execute(async (trx) => {
      // Under the lock that leaving and deleting the family take: one who left, or whose
      // family is gone, while this waited makes no code that lets someone in.
      if (!(await lockAsMember(this.ctx.engine, trx, userId, family.id))) {
        throw badRequest(NO_FAMILY);
      }
      const id = await q.insertInvitation(trx, {
        family_id: family.id,
        email: body.email.trim().toLowerCase(),
        family_role: body.family_role ?? 'familiare',
        code: newInvitationCode(),
        invited_by: userId,
        status: 'pending',
        created_at: now.toISOString(),
        expires_at: isoAfter(INVITATION_LIFETIME_MS, now),
      });
      return q.findInvitation(trx, id);
    });
    if (!invitation) throw notFound();
    return this.sentView(invitation, family, now.toISOString());
  }

  /**
   * Without a family the answer is an empty list, where invite refuses. One reading of the clock
   * serves the whole list, so two invitations with the same expiry get the same status.
   */
  async sent(userId: number) {
    const user = await this.caller(userId);
    if (user.family_id === null) return [];
    const family = await q.findFamilyById(this.db, user.family_id);
    if (!family) return [];
    const now = isoNow();
    const invitations = await q.listFamilyInvitations(this.db, family.id);
    return invitations.map((invitation) => this.sentView(invitation, family, now));
  }

  /**
   * Until the account has proved its address, anyone might have registered it: the list then
   * only tells that invitations wait, with nothing that names the family or lets one join.
   */
  async received(userId: number) {
    const user = await this.caller(userId);
    const rows = await q.listReceivedInvitations(this.db, user.email, isoNow());
    if (user.email_confirmed_at === null) {
      // One entry per waiting invitation, so their number still shows.
      return rows.map(() => ({ email_confirmation_required: true as const }));
    }
    return rows.map((row) => ({
      id: row.id,
      family: { id: row.family_id, name: row.family_name },
      family_role: row.family_role,
      invited_by_first_name: row.invited_by_first_name ?? '',
      invited_by_last_name: row.invited_by_last_name ?? '',
      token: row.code,
      created_at: row.created_at,
      expires_at: row.expires_at,
    }));
  }

  /**
   * The first read, outside the transaction, supplies the family id that the lock needs. Whether
   * the invitation can still be used is settled later, by consuming it under the lock.
   */
  async accept(userId: number, invitationId: number) {
    const invitation = await q.findInvitation(this.db, invitationId);
    if (!invitation) throw notFound();
    // Under the lock that deleting the family takes, with the caller read again under it.
    const familyId = await this.db.transaction().execute(async (trx) => {
      await this.ctx.engine.lockFamily(trx, invitation.family_id);
      const user = await findUserById(trx, userId);
      // Someone else's invitation is answered as if it did not exist.
      if (!user || invitation.email !== user.email) throw notFound();
      if (user.email_confirmed_at === null) throw forbidden(EMAIL_NOT_CONFIRMED);
      if (user.family_id !== null) throw badRequest(ALREADY_IN_FAMILY);
      // Consuming and placing stand or fall together: if the placing is refused, the invitation
      // stays open.
      const id = await q.consumeInvitation(trx, { id: invitationId }, userId, isoNow());
      if (id === undefined) throw badRequest(INVALID_CODE);
      if (!(await q.placeUserInFamily(trx, userId, id))) throw badRequest(ALREADY_IN_FAMILY);
      return id;
    });
    return { detail: 'Invito accettato con successo!', family: await this.get(userId, familyId) };
  }
}
