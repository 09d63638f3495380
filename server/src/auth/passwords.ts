import { hash, verify } from '@node-rs/argon2';

// 2 is Argon2id in the library's algorithm numbering.
const OPTIONS = { algorithm: 2, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

// Checked against when the address is unknown, so that a wrong address costs the same
// time as a wrong password and the answer time tells nothing.
const decoyHash = hashPassword('decoy password that matches nothing');

export async function verifyPassword(
  stored: string | undefined,
  password: string,
): Promise<boolean> {
  try {
    const matches = await verify(stored ?? (await decoyHash), password);
    return stored !== undefined && matches;
  } catch {
    return false;
  }
}
