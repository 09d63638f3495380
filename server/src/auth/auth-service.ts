/*
 * Carries out the account flows: registration, sign-in, sessions, profile changes, password
 * changes and mailed links. Requests open to guessing or flooding are counted by the throttle
 * before the costly or revealing work starts. Refresh tokens and link tokens are stored only as
 * digests, so a token presented later is digested again to find its row. Changes that must stand
 * or fall together run in one transaction, while password hashing is done before it opens.
 */
import { randomUUID } from 'node:crypto';

import { DAY, HOUR, MINUTE, isoAfter, isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import { consumeInvitation, placeUserInFamily } from '../families/families-queries.ts';
import { normaliseInvitationCode } from '../families/invitation-code.ts';
import { HttpError, badRequest, fieldErrors, notFound, unauthorized } from '../http/errors.ts';
import type { ThrottleRule } from '../http/throttle.ts';
import * as q from './auth-queries.ts';
import { PASSWORD_MAX, PASSWORD_MIN, hashPassword, verifyPassword } from './passwords.ts';
import { type AccessClaims, digest, newOpaqueToken } from './tokens.ts';
import { PREFERENCES_TOO_LARGE, storedPreferences } from './ui-preferences.ts';
import { type UserView, describeUser } from './user-view.ts';
import type { LogoutInput } from './auth-schemas.ts';

/**
 * The idle expiry is counted again from each refresh: a session used on day 50 is given one on day
 * 110. The absolute expiry is set once, when the session opens, and refreshing does not recompute
 * it.
 */
const SESSION_IDLE_MS = 60 * DAY;
const SESSION_ABSOLUTE_MS = 365 * DAY;
const RESET_LIFETIME_MS = HOUR;
const CONFIRMATION_LIFETIME_MS = DAY;
/**
 * Attempts are counted per account and per address at once. Guessing at one account meets the
 * limit of 10, while guesses spread over many accounts from one address meet the looser limit of
 * 50.
 */
const LOGIN_FAILURES_PER_ACCOUNT: ThrottleRule = { limit: 10, windowMs: 15 * MINUTE };
// A home or an office signs in from one address: one person's mistakes must not lock it out.
export const LOGIN_FAILURES_PER_ADDRESS: ThrottleRule = { limit: 50, windowMs: 15 * MINUTE };
const PASSWORD_CHANGE_FAILURES: ThrottleRule = { limit: 10, windowMs: 15 * MINUTE };
// Loose too: a proxy in front of the server makes every newcomer come from its address.
export const REGISTRATIONS_PER_ADDRESS: ThrottleRule = { limit: 100, windowMs: HOUR };
const RESET_REQUESTS: ThrottleRule = { limit: 5, windowMs: HOUR };
const CONFIRMATION_REQUESTS_PER_ACCOUNT: ThrottleRule = { limit: 5, windowMs: HOUR };
// Everyone of a home confirms from its one connection, each perhaps asking twice.
const CONFIRMATION_REQUESTS_PER_ADDRESS: ThrottleRule = { limit: 20, windowMs: HOUR };

const BAD_CREDENTIALS = 'Credenziali non valide';
const BAD_RESET_TOKEN = 'Link di reset non valido o scaduto.';
const BAD_CONFIRMATION_TOKEN = 'Link di conferma non valido, già usato o scaduto.';

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface RegisterInput {
  email: string;
  password: string;
  password2: string;
  first_name: string;
  last_name: string;
  invitation_code?: string;
}

/**
 * Undefined means leave the field alone. For `role`, null is a value to be stored, so the two must
 * not be merged.
 */
export interface ProfileChanges {
  first_name?: string;
  last_name?: string;
  profile?: { role?: string | null; ui_preferences?: object };
}

export interface PasswordChange {
  old_password: string;
  new_password: string;
  new_password2: string;
}

/** Length and confirmation rules shared by registration, change and reset. */
function checkNewPassword(
  password: string,
  confirmation: string,
  fields: { password: string; confirmation: string },
): void {
  // Keyed by the caller's own field names, so that a form can show each message beside its input.
  const errors: Record<string, string> = {};
  if (password.length < PASSWORD_MIN) {
    errors[fields.password] = `La password deve contenere almeno ${PASSWORD_MIN} caratteri.`;
  } else if (password.length > PASSWORD_MAX) {
    errors[fields.password] = `La password non può superare ${PASSWORD_MAX} caratteri.`;
  }
  if (password !== confirmation) errors[fields.confirmation] = 'Le password non corrispondono.';
  // Keys keep their insertion order, so the length error comes first. With 'abc' and 'abd' both
  // fields get a message, and `detail` repeats the one about length.
  const first = Object.values(errors)[0];
  if (first !== undefined) {
    throw new HttpError(400, { ...fieldErrors(errors).body, detail: first });
  }
}

export class AuthService {
  constructor(private readonly ctx: ServerContext) {}

  /**
   * Runs outside any transaction. Code inside a `transaction()` callback must pass `trx` to the
   * queries instead, or its writes would not be rolled back with the rest.
   */
  private get db() {
    return this.ctx.engine.db;
  }

  private async openSession(userId: number): Promise<TokenPair> {
    const refresh = newOpaqueToken();
    const sessionId = randomUUID();
    // One instant serves all four timestamps, so the lifetimes are measured exactly from
    // `created_at`.
    const now = new Date();
    await q.insertSession(this.db, {
      id: sessionId,
      user_id: userId,
      refresh_digest: digest(refresh),
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
      idle_expires_at: isoAfter(SESSION_IDLE_MS, now),
      absolute_expires_at: isoAfter(SESSION_ABSOLUTE_MS, now),
    });
    // The row is inserted before the access token is issued, because authentication looks for a
    // live session behind the token. This is the one moment the plain refresh token is available;
    // afterwards only its digest remains.
    return { access: await this.ctx.tokens.issue(userId, sessionId), refresh };
  }

  private async viewOf(userId: number): Promise<UserView> {
    const user = await q.findUserById(this.db, userId);
    if (!user) throw notFound();
    return describeUser(this.db, user);
  }

  async register(input: RegisterInput, address: string): Promise<TokenPair & { user: UserView }> {
    // Successful registrations count too: nothing is given back, unlike at login.
    await this.ctx.throttle.hit([`register:ip:${address}`], REGISTRATIONS_PER_ADDRESS);
    checkNewPassword(input.password, input.password2, {
      password: 'password',
      confirmation: 'password2',
    });
    const email = input.email.trim().toLowerCase();
    // Argon2 is slow on purpose, so it runs before the transaction and does not hold it open.
    const passwordHash = await hashPassword(input.password);
    const code = input.invitation_code ? normaliseInvitationCode(input.invitation_code) : '';

    // The account and its family placement are committed together. A refused invitation code
    // throws inside the callback, which also undoes the inserted user, so the same address can be
    // tried again.
    const userId = await this.db
      .transaction()
      .execute(async (trx) => {
        if (await q.findUserByEmail(trx, email)) {
          throw fieldErrors({ email: 'Esiste già un account con questa email.' });
        }
        const id = await q.insertUser(trx, {
          email,
          password_hash: passwordHash,
          first_name: input.first_name.trim(),
          last_name: input.last_name.trim(),
          family_id: null,
          role: null,
          ui_preferences: '{}',
          created_at: isoNow(),
          email_confirmed_at: null,
        });
        if (code) {
          const familyId = await consumeInvitation(trx, { code }, id, isoNow());
          if (familyId === undefined) {
            throw fieldErrors({ invitation_code: 'Codice invito non valido o scaduto.' });
          }
          await placeUserInFamily(trx, id, familyId);
        }
        return id;
      })
      .catch((error: unknown) => {
        // Two registrations of one address at the same moment: the unique index decides.
        if (error instanceof HttpError) throw error;
        // The conflict is recognised by its message text, for example PostgreSQL's 'duplicate key
        // value violates unique constraint'. A driver that words it differently would let the raw
        // error through.
        if (/unique|duplicate/i.test(String((error as Error).message))) {
          throw fieldErrors({ email: 'Esiste già un account con questa email.' });
        }
        throw error;
      });

    // Happens after the commit: if opening the session fails, the account still exists and the
    // user can sign in normally. The view is read afresh so that it includes a family joined by
    // invitation.
    return { ...(await this.openSession(userId)), user: await this.viewOf(userId) };
  }

  async login(
    emailInput: string,
    password: string,
    address: string,
  ): Promise<TokenPair & { user: UserView }> {
    const email = emailInput.trim().toLowerCase();
    const account = `login:email:${email}`;
    const from = `login:ip:${address}`;
    // Counted before the password is checked, and given back when it is right.
    await this.ctx.throttle.hitAll([
      { bucket: account, rule: LOGIN_FAILURES_PER_ACCOUNT },
      { bucket: from, rule: LOGIN_FAILURES_PER_ADDRESS },
    ]);
    const user = await q.findUserByEmail(this.db, email);
    // The password check must come first. For an unknown address it receives undefined and spends
    // its time on the decoy hash; testing `!user` first would skip that work and make the answer
    // faster.
    if (!(await verifyPassword(user?.password_hash, password)) || !user) {
      throw unauthorized(BAD_CREDENTIALS);
    }
    // Reached only with the right password, so successful sign-ins do not use up the allowance of
    // the account or of a shared address.
    await this.ctx.throttle.giveBack([account, from]);
    return { ...(await this.openSession(user.id)), user: await describeUser(this.db, user) };
  }

  /** Refresh tokens are not rotated: the device's PIN access keeps the one of its sign-in. */
  async refresh(refreshToken: string): Promise<{ access: string }> {
    const now = new Date();
    // Looked up by digest, since the plain token is not stored. An unknown token and an expired
    // session get the same 401.
    const session = await q.findLiveSessionByDigest(
      this.db,
      digest(refreshToken),
      now.toISOString(),
    );
    if (!session) throw unauthorized('Sessione scaduta. Accedi di nuovo.');
    await q.touchSession(this.db, session.id, now.toISOString(), isoAfter(SESSION_IDLE_MS, now));
    // The new access token carries the same session id, so ending that session also stops the
    // tokens issued from it.
    return { access: await this.ctx.tokens.issue(session.user_id, session.id) };
  }

  /**
   * Ends the access token and its session, and the session of the refresh token sent, unless
   * the app keeps the session for the PIN sign-in of this device. Without a live access
   * token, the refresh token is what proves the caller may end its session.
   */
  async logout(claims: AccessClaims | null, input: LogoutInput): Promise<void> {
    const refreshToken = input?.refresh;
    // With neither proof there is nothing to end. This guard also guarantees that the deletion
    // below receives at least one criterion.
    if (!claims && refreshToken === undefined) throw unauthorized();
    if (claims) {
      // Runs before the PIN check, so the access token is refused from now on even when its
      // session is kept.
      await q.denyAccessToken(this.db, claims.jti, claims.expiresAt.toISOString(), isoNow());
    }
    if (input?.keep_for_pin === true) return;
    // The two criteria may name different sessions: an access token of session A sent with the
    // refresh token of session B passes both on.
    await q.deleteSessions(this.db, {
      ...(claims ? { id: claims.sessionId } : {}),
      ...(refreshToken === undefined ? {} : { refreshDigest: digest(refreshToken) }),
    });
  }

  profile(userId: number): Promise<UserView> {
    return this.viewOf(userId);
  }

  async updateProfile(userId: number, changes: ProfileChanges): Promise<UserView> {
    const user = await q.findUserById(this.db, userId);
    if (!user) throw notFound();
    // Collects only the fields that were sent, so the update does not overwrite the others with
    // undefined.
    const fields: Parameters<typeof q.updateProfileFields>[2] = {};
    if (changes.first_name !== undefined) fields.first_name = changes.first_name.trim();
    if (changes.last_name !== undefined) fields.last_name = changes.last_name.trim();
    if (changes.profile?.role !== undefined) fields.role = changes.profile.role;
    const preferences = changes.profile?.ui_preferences;
    if (preferences !== undefined) {
      // Checked before the write, so preferences that are too large also keep the names in the
      // same request from being saved. Accepted preferences replace the stored text as a whole;
      // they are not merged with it.
      const stored = storedPreferences(preferences);
      if (stored === null) throw fieldErrors({ profile: PREFERENCES_TOO_LARGE });
      fields.ui_preferences = stored;
    }
    await q.updateProfileFields(this.db, userId, fields);
    return this.viewOf(userId);
  }

  async changePassword(claims: AccessClaims, change: PasswordChange): Promise<void> {
    const user = await q.findUserById(this.db, claims.userId);
    if (!user) throw notFound();
    const bucket = `password:user:${user.id}`;
    // Counted per user id, so opening more sessions does not give more guesses at the current
    // password.
    await this.ctx.throttle.hit([bucket], PASSWORD_CHANGE_FAILURES);
    if (!(await verifyPassword(user.password_hash, change.old_password))) {
      throw fieldErrors({ old_password: 'La password attuale non è corretta.' });
    }
    // Given back as soon as the old password proves right, before the new one is checked. A new
    // password that is too short therefore does not count as a failed guess.
    await this.ctx.throttle.giveBack([bucket]);
    checkNewPassword(change.new_password, change.new_password2, {
      password: 'new_password',
      confirmation: 'new_password2',
    });
    const passwordHash = await hashPassword(change.new_password);
    // The new hash, the removal of sessions and the closing of pending reset links take effect
    // together, so an earlier reset link cannot replace the password just chosen.
    await this.db.transaction().execute(async (trx) => {
      await q.updatePasswordHash(trx, user.id, passwordHash);
      // Passes the caller's own session id so that it can be told apart from the others. The reset
      // flow has no session and passes none.
      await q.deleteSessionsOfUser(trx, user.id, claims.sessionId);
      await q.usePendingPasswordResets(trx, user.id, isoNow());
    });
  }

  /**
   * Answers alike whether or not the address is known; the mail goes out after the reply
   * so that its sending time does not tell either.
   */
  async requestPasswordReset(emailInput: string, address: string): Promise<void> {
    const email = emailInput.trim().toLowerCase();
    // One request uses up a unit in both buckets, so a sixth within the hour is too many for one
    // mailbox or for one client address.
    await this.ctx.throttle.hit([`reset:email:${email}`, `reset:ip:${address}`], RESET_REQUESTS);
    const user = await q.findUserByEmail(this.db, email);
    if (!user) return;
    const token = newOpaqueToken();
    // Awaited before the mail is started, so the link already has its row when it arrives.
    await q.insertPasswordReset(this.db, {
      user_id: user.id,
      token_digest: digest(token),
      created_at: isoNow(),
      expires_at: isoAfter(RESET_LIFETIME_MS),
      used_at: null,
    });
    const link = `${this.ctx.config.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
    // Not awaited, so the `catch` is needed: without it a failed delivery would become an
    // unhandled rejection. The caller is not told of the failure.
    this.ctx.mailer
      .send({
        to: user.email,
        subject: 'Velurio: reimposta la password',
        text:
          `Ciao ${user.first_name},\n\n` +
          `per scegliere una nuova password apri questo link entro un'ora:\n${link}\n\n` +
          'Se non hai chiesto tu il reset, ignora questo messaggio: la password resta invariata.\n',
      })
      .catch((error: unknown) => {
        // The cause only: the message itself carries the reset link.
        this.ctx.log.error({ cause: (error as Error).message }, 'password reset mail failed');
      });
  }

  async confirmPasswordReset(input: {
    token: string;
    new_password: string;
    new_password2: string;
  }): Promise<void> {
    // The rules are checked before the token is consumed, so a mistyped confirmation does not
    // waste the link.
    checkNewPassword(input.new_password, input.new_password2, {
      password: 'new_password',
      confirmation: 'new_password2',
    });
    const passwordHash = await hashPassword(input.new_password);
    // If a later step fails, the consumption of the token is rolled back too and the link can be
    // tried again.
    await this.db.transaction().execute(async (trx) => {
      const userId = await q.consumePasswordReset(trx, digest(input.token), isoNow());
      if (userId === undefined) throw fieldErrors({ token: BAD_RESET_TOKEN });
      await q.updatePasswordHash(trx, userId, passwordHash);
      await q.deleteSessionsOfUser(trx, userId);
      // Closes the user's other pending links as well. After two requests, using one link also
      // ends the other.
      await q.usePendingPasswordResets(trx, userId, isoNow());
    });
  }

  /** Mails the caller a link that proves the account receives mail at its address. */
  async requestEmailConfirmation(userId: number, address: string): Promise<void> {
    // Counted before the account is looked at, so asking again for an address already confirmed
    // still uses up an attempt.
    await this.ctx.throttle.hitAll([
      { bucket: `confirm:user:${userId}`, rule: CONFIRMATION_REQUESTS_PER_ACCOUNT },
      { bucket: `confirm:ip:${address}`, rule: CONFIRMATION_REQUESTS_PER_ADDRESS },
    ]);
    const user = await q.findUserById(this.db, userId);
    if (!user) throw notFound();
    if (user.email_confirmed_at !== null) {
      throw badRequest('Il tuo indirizzo e-mail è già confermato.');
    }
    const token = newOpaqueToken();
    // The address is stored with the token because confirmation is tied to the address mailed, not
    // merely to the user.
    await q.insertEmailConfirmation(this.db, {
      user_id: user.id,
      email: user.email,
      token_digest: digest(token),
      created_at: isoNow(),
      expires_at: isoAfter(CONFIRMATION_LIFETIME_MS),
      used_at: null,
    });
    const link = `${this.ctx.config.publicUrl}/confirm-email?token=${encodeURIComponent(token)}`;
    this.ctx.mailer
      .send({
        to: user.email,
        subject: 'Velurio: conferma il tuo indirizzo e-mail',
        text:
          `Ciao ${user.first_name},\n\n` +
          `per confermare che questo indirizzo è tuo apri questo link entro 24 ore:\n${link}\n\n` +
          'Dopo la conferma potrai accettare gli inviti in famiglia ricevuti a questo indirizzo.\n' +
          'Se non hai chiesto tu la conferma, ignora questo messaggio.\n',
      })
      .catch((error: unknown) => {
        // The cause only: the message itself carries the confirmation link.
        this.ctx.log.error({ cause: (error as Error).message }, 'e-mail confirmation mail failed');
      });
  }

  /** The link works once, within its lifetime, and only for the address it was sent to. */
  async confirmEmail(token: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const now = isoNow();
      const link = await q.consumeEmailConfirmation(trx, digest(token), now);
      // Both steps must succeed. If the token is good but the account can no longer be marked for
      // that address, the throw rolls back the consumption and gives the same message as a bad
      // token.
      if (!link || !(await q.markEmailConfirmed(trx, link.user_id, link.email, now))) {
        throw fieldErrors({ token: BAD_CONFIRMATION_TOKEN });
      }
      await q.usePendingEmailConfirmations(trx, link.user_id, now);
    });
  }
}
