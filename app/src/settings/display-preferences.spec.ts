/*
 * Exercises the display settings against the real local storage and the inline style of the root
 * element, with no mocks. The cases store values or pass a user, call one function, then read back
 * the style properties. They pin down which source wins for the typefaces and when the landscape
 * option is published.
 */
import { getCssVar } from 'quasar';
import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '@/api/types';
import { applyStoredPalette, loadDisplayPreferences, storeLandscape } from './display-preferences';

/**
 * Reads the inline style only; a property that was not set comes back as an empty string.
 */
const style = (name: string) => document.documentElement.style.getPropertyValue(name);

const USER: User = {
  email: 'anna@example.it',
  profile: { ui_preferences: { logoFont: 'Pacifico', appFont: 'Inter' } },
};

// Both the storage and the root element outlive a test, so values left by one case would show up
// in the next.
beforeEach(() => {
  window.localStorage.clear();
  document.documentElement.removeAttribute('style');
});

describe('the stored palette', () => {
  it('sets the style values and the controls colours of a known palette', () => {
    window.localStorage.setItem('vlr-theme-palette', 'anthropic');
    expect(applyStoredPalette()).toBe(true);
    expect([style('--vlr-primary'), style('--vlr-theme-primary')]).toEqual(['#131314', '#131314']);
    expect([style('--vlr-secondary'), style('--vlr-theme-secondary')]).toEqual([
      '#404040',
      '#404040',
    ]);
    expect([style('--vlr-accent'), style('--vlr-theme-accent')]).toEqual(['#d97757', '#d97757']);
    // The controls read Quasar's own brand colour, which is set separately from the app's style
    // properties.
    expect(getCssVar('primary')).toBe('#131314');
  });

  // "ocean" is stored but matches no palette; with null the key stays absent, so the lookup gets
  // null. Both return before a style is written.
  it.each([['ocean'], [null]])('changes nothing for the id %s', (id) => {
    if (id) window.localStorage.setItem('vlr-theme-palette', id);
    expect(applyStoredPalette()).toBe(false);
    expect(style('--vlr-primary')).toBe('');
  });
});

describe('loadDisplayPreferences', () => {
  it('takes the profile typefaces and the landscape option for a signed-in user', () => {
    window.localStorage.setItem('vlr-force-landscape', 'true');
    // This differs from the profile's "Pacifico" on purpose, so the check below proves that the
    // profile wins over the store.
    window.localStorage.setItem('vlr-logo-font', 'Stored Logo');
    expect(loadDisplayPreferences(USER)).toBe(true);
    expect(style('--vlr-logo-font')).toBe('Pacifico');
    expect(style('--vlr-app-font')).toBe('Inter');
    expect(style('--vlr-orientation')).toBe('landscape');
  });

  // The landscape key is stored as true here, yet the signed-out path does not read it.
  it('restores the stored typefaces but never the landscape option when signed out', () => {
    window.localStorage.setItem('vlr-force-landscape', 'true');
    window.localStorage.setItem('vlr-logo-font', 'Stored Logo');
    window.localStorage.setItem('vlr-app-font', 'Stored Text');
    expect(loadDisplayPreferences(null)).toBe(false);
    expect(style('--vlr-logo-font')).toBe('Stored Logo');
    expect(style('--vlr-app-font')).toBe('Stored Text');
    expect(style('--vlr-orientation')).toBe('');
  });

  // A null profile falls back to an empty set of preferences. Undefined typefaces are skipped
  // rather than written, and the absent landscape key gives false.
  it('leaves the app typefaces alone when no preference is given', () => {
    expect(loadDisplayPreferences({ email: 'b@example.it', profile: null })).toBe(false);
    expect(style('--vlr-logo-font')).toBe('');
    expect(style('--vlr-orientation')).toBe('');
  });
});

// Switching off writes "unset" instead of removing the property, unlike loading, which leaves the
// property untouched when the option is off.
describe('storeLandscape', () => {
  it.each([
    [true, 'true', 'landscape'],
    [false, 'false', 'unset'],
  ])('%s stores %s and publishes %s', (on, stored, orientation) => {
    storeLandscape(on);
    expect(window.localStorage.getItem('vlr-force-landscape')).toBe(stored);
    expect(style('--vlr-orientation')).toBe(orientation);
  });
});
