/*
 * Tables of inputs and expected answers for the navigation helpers: which entry is lit for a path,
 * which links stay in the app, and what the sidebar chips read. The helpers are pure functions, so
 * the cases share no state and need no setup.
 */
import { describe, expect, it } from 'vitest';
import { activeMenuItem, familyLabel, isInternalLink, isLinkActive, roleLabel } from './nav-items';

describe('active entries', () => {
  it.each([
    ['/budget', '/spending-plans/12', false],
    ['/dashboard', '/dashboard', true],
    ['/expenses', '/expenses/add', true],
    ['/', '/', true],
    ['/', '/dashboard', false],
  ])('sidebar link %s on %s: %s', (link, path, active) => {
    expect(isLinkActive(link, path)).toBe(active);
  });

  // '/spending-plans/12' begins with none of the bottom routes and so falls back to Home, while
  // '/budget' lights the item whose name is 'spending-plans'.
  it.each([
    ['/spending-plans/12', 'dashboard'],
    ['/dashboard', 'dashboard'],
    ['/', 'dashboard'],
    ['/expenses/add', 'expenses'],
    ['/budget', 'spending-plans'],
    ['/settings', 'settings'],
  ])('bottom navigation on %s shows %s', (path, name) => {
    expect(activeMenuItem(path)).toBe(name);
  });

  it.each([
    ['/expenses', true],
    ['#', true],
    ['https://example.org', false],
    ['mailto:aiuto@example.org', false],
  ])('link %s is internal: %s', (link, internal) => {
    expect(isInternalLink(link)).toBe(internal);
  });
});

describe('sidebar chips', () => {
  // 'master' is missing from the label table and comes back unchanged.
  it.each([
    ['madre', 'Madre'],
    ['figlia', 'Figlia'],
    ['master', 'master'],
  ])('role %s reads %s', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  // The family may be a record, a bare id or null. A record's name beats the copy, an id leaves
  // the copy, and null without a copy gives undefined.
  it.each([
    [{ email: 'a', family: { id: 1, name: 'Rossi' }, family_name: 'Bianchi' }, 'Rossi'],
    [{ email: 'a', family: 4, family_name: 'Bianchi' }, 'Bianchi'],
    [{ email: 'a', family: null }, undefined],
  ])('family of %j reads %s', (user, label) => {
    expect(familyLabel(user)).toBe(label);
  });
});
