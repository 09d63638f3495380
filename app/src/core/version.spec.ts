/*
 * Checks that the label takes the last version part, padded to two digits, after "V" or "T", and
 * that the app reports its fixed version with that label.
 */
import { describe, expect, it } from 'vitest';
import { useAppVersion, versionLabel } from './version';

describe('versionLabel', () => {
  it.each([
    ['1.0.16', 'V16'],
    ['1.0.5', 'V05'],
    ['T1.2.3', 'T03'],
    ['1.0.123', 'V123'],
    ['2.4.0', 'V00'],
  ])('labels %s as %s', (version, label) => {
    expect(versionLabel(version)).toBe(label);
  });
});

describe('useAppVersion', () => {
  it('reports the display version and its label', () => {
    expect(useAppVersion()).toEqual({ fullVersion: '1.0.16', versionNumber: 'V16' });
  });
});
