/*
 * Issues and verifies HS256-signed access tokens, and makes and digests opaque ones. A signed
 * token proves itself by its signature and carries user, session and jti, whereas an opaque token
 * is 32 random bytes with no content to read, recognised by its digest. What issue puts in, verify
 * demands back, so the two must change together.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { SignJWT, jwtVerify } from 'jose';

import { MINUTE } from '../clock.ts';

export const ACCESS_TOKEN_LIFETIME_MS = 15 * MINUTE;

export interface AccessClaims {
  userId: number;
  sessionId: string;
  jti: string;
  expiresAt: Date;
}

/** Opaque secrets (refresh and reset tokens) are stored only as this digest. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(secretKey: string) {
    this.key = new TextEncoder().encode(secretKey);
  }

  async issue(userId: number, sessionId: string): Promise<string> {
    return new SignJWT({ sid: sessionId, typ: 'access' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setJti(randomUUID())
      .setIssuedAt()
      .setExpirationTime(new Date(Date.now() + ACCESS_TOKEN_LIFETIME_MS))
      .sign(this.key);
  }

  /** Null for anything that is not an unexpired access token signed with our key. */
  async verify(token: string): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      // A missing sub becomes NaN here and is refused by the integer test below.
      const userId = Number(payload.sub);
      if (
        payload.typ !== 'access' ||
        typeof payload.sid !== 'string' ||
        typeof payload.jti !== 'string' ||
        typeof payload.exp !== 'number' ||
        !Number.isInteger(userId)
      ) {
        return null;
      }
      // The exp claim is in seconds and Date takes milliseconds: 1,000 becomes 1,000,000.
      return {
        userId,
        sessionId: payload.sid,
        jti: payload.jti,
        expiresAt: new Date(payload.exp * 1000),
      };
    } catch {
      return null;
    }
  }
}
