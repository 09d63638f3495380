/*
 * Pins the digest to values computed outside this code, so a change in the order of PIN and
 * secret, or in the hex form, cannot silently invalidate digests already stored on devices.
 */
import { describe, expect, it } from 'vitest';
import { pinDigest } from './pin-digest';

describe('pinDigest', () => {
  // Expected values from `printf '<pin><secret>' | sha256sum`.
  it.each([
    [
      '1234',
      'Velurio-test-key-19',
      '81e8c123248b37897d8646bb7aeeb74487feac965112fc2a792a35896f510423',
    ],
    [
      '0000',
      'Velurio-test-key-19',
      'f1fc9781f9e6c603e629358fd55bbc79eaea6dc8bfbdf82f9f45b5be1c1e9c1e',
    ],
    ['1234', '', '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4'],
  ])('digests PIN %s with secret "%s"', (pin, secret, digest) => {
    expect(pinDigest(pin, secret)).toBe(digest);
  });
});
