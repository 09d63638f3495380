import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The stored form of a PIN: SHA-256 of the PIN followed by the build's secret, lower-case hex. */
export function pinDigest(pin: string, secret: string): string {
  return bytesToHex(sha256(utf8ToBytes(pin + secret)));
}
