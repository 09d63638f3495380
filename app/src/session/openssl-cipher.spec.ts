/*
 * Round-trips text between the salted cipher and the real `openssl` command, which therefore has
 * to be installed where these tests run. The two directions are checked apart, because encryption
 * and decryption sharing one mistake would still agree with each other. A last group feeds damaged
 * input and expects null instead of an exception.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decryptSalted, encryptSalted } from './openssl-cipher';

const PASSPHRASE = 'Velurio-test-key-19';
const CREDENTIALS = JSON.stringify({
  email: 'anna.rossi@example.it',
  password: 'eyJ.refresh.token',
});

// The passphrase travels as an argument of execFileSync: no shell ever sees it.
function openssl(args: string[], input: string): string {
  // `-a -A` means Base64 on a single line, the shape `encryptSalted` returns. A non-zero exit
  // makes execFileSync throw, so a failed decryption fails the test even with stderr ignored.
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
    input,
    encoding: 'utf8',
    stdio: ['pipe', 'pipe', 'ignore'],
  });
}

describe('compatibility with openssl enc', () => {
  // A text of exactly 16 bytes gets a whole extra block of padding, so its ciphertext is 32 bytes
  // long.
  it.each([
    ['credentials', CREDENTIALS],
    ['a text of exactly one block', '0123456789abcdef'],
    ['accented text', JSON.stringify({ email: 'niccolò@example.it', password: 'però' })],
  ])('openssl decrypts %s encrypted here', (_case, plaintext) => {
    const encrypted = encryptSalted(plaintext, PASSPHRASE);
    expect(encrypted.startsWith('U2FsdGVkX1')).toBe(true);
    expect(openssl(['-d', '-pass', `pass:${PASSPHRASE}`], encrypted)).toBe(plaintext);
  });

  it('decrypts what openssl encrypted', () => {
    const encrypted = openssl(['-salt', '-pass', `pass:${PASSPHRASE}`], CREDENTIALS);
    expect(decryptSalted(encrypted, PASSPHRASE)).toBe(CREDENTIALS);
  });

  // The salt is the only random input, so fixing it makes the whole output comparable.
  it('with a given salt produces header, salt and the ciphertext openssl computes', () => {
    const salt = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
    // With an explicit -S this openssl writes the bare ciphertext, without header and salt.
    const bare = openssl(['-S', '0102030405060708', '-pass', `pass:${PASSPHRASE}`], CREDENTIALS);
    const expected = Buffer.concat([
      Buffer.from('Salted__'),
      Buffer.from(salt),
      Buffer.from(bare, 'base64'),
    ]).toString('base64');
    expect(encryptSalted(CREDENTIALS, PASSPHRASE, salt)).toBe(expected);
  });

  it('uses a fresh salt each time', () => {
    expect(encryptSalted(CREDENTIALS, PASSPHRASE)).not.toBe(encryptSalted(CREDENTIALS, PASSPHRASE));
  });
});

describe('decryptSalted refusals', () => {
  // Built in the describe body because the table below needs it while tests are being collected,
  // before hooks run.
  const good = encryptSalted(CREDENTIALS, PASSPHRASE);
  it.each([
    ['a wrong passphrase', good, 'Another-secret-19ch'],
    ['text that is not Base64', '%%% not base64 %%%', PASSPHRASE],
    ['Base64 without the Salted__ header', btoa('NotSalted12345678901234567890123'), PASSPHRASE],
    ['a header and salt without ciphertext', btoa('Salted__12345678'), PASSPHRASE],
    ['a ciphertext cut short', good.slice(0, good.length - 8), PASSPHRASE],
    ['the empty text', '', PASSPHRASE],
  ])('gives null for %s', (_case, encoded, passphrase) => {
    expect(decryptSalted(encoded, passphrase)).toBeNull();
  });
});
