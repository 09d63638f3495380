import { decryptSalted, encryptSalted } from './openssl-cipher';
import { pinDigest } from './pin-digest';

/** A build setting (app/.env); the build refuses to start without a 19-character value. */
const CREDENTIAL_SECRET = import.meta.env.VITE_CREDENTIAL_SECRET;

export interface StoredCredentials {
  email: string;
  /** Holds the refresh token, never the password. */
  password: string | null;
}

/** The stored form of a PIN on this device. */
export function digestOfPin(pin: string): string {
  return pinDigest(pin, CREDENTIAL_SECRET);
}

export function encryptCredentials(email: string, refreshToken: string | null): string {
  return encryptSalted(JSON.stringify({ email, password: refreshToken }), CREDENTIAL_SECRET);
}

export function decryptCredentials(text: string): StoredCredentials | null {
  const plaintext = decryptSalted(text, CREDENTIAL_SECRET);
  if (plaintext === null) return null;
  try {
    const parsed = JSON.parse(plaintext) as Partial<StoredCredentials> | null;
    if (typeof parsed?.email !== 'string') return null;
    return { email: parsed.email, password: parsed.password ?? null };
  } catch {
    return null;
  }
}
