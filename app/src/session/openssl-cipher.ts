import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// The salted format of `openssl enc -aes-256-cbc -md md5`, so stored credentials can be read
// (and written) with the stock command when a device's data has to be examined by hand.
const HEADER = utf8ToBytes('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration. */
function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array) {
  let material = new Uint8Array(0);
  let block = new Uint8Array(0);
  while (material.length < KEY_LENGTH + IV_LENGTH) {
    block = md5(concatBytes(block, passphrase, salt));
    material = concatBytes(material, block);
  }
  return {
    key: material.slice(0, KEY_LENGTH),
    iv: material.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export function encryptSalted(
  plaintext: string,
  passphrase: string,
  salt = randomBytes(SALT_LENGTH),
): string {
  const { key, iv } = deriveKeyAndIv(utf8ToBytes(passphrase), salt);
  const ciphertext = cbc(key, iv).encrypt(utf8ToBytes(plaintext));
  return toBase64(concatBytes(HEADER, salt, ciphertext));
}

/** The plaintext, or null for anything that is not a text encrypted under this passphrase. */
export function decryptSalted(encoded: string, passphrase: string): string | null {
  try {
    const bytes = fromBase64(encoded.trim());
    const header = bytes.slice(0, HEADER.length);
    if (bytes.length <= HEADER.length + SALT_LENGTH || !header.every((b, i) => b === HEADER[i])) {
      return null;
    }
    const salt = bytes.slice(HEADER.length, HEADER.length + SALT_LENGTH);
    const { key, iv } = deriveKeyAndIv(utf8ToBytes(passphrase), salt);
    const plain = cbc(key, iv).decrypt(bytes.slice(HEADER.length + SALT_LENGTH));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
