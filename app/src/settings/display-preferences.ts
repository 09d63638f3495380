import { setCssVar } from 'quasar';
import type { User } from '@/api/types';

export const LANDSCAPE_KEY = 'vlr-force-landscape';
export const PALETTE_KEY = 'vlr-theme-palette';
export const LOGO_FONT_KEY = 'vlr-logo-font';
export const APP_FONT_KEY = 'vlr-app-font';

export interface Palette {
  id: string;
  label: string;
  primary: string;
  secondary: string;
  accent: string;
  /** Carried with the palette; the controls keep their own success and warning colours. */
  success: string;
  warning: string;
}

export const PALETTES: Palette[] = [
  {
    id: 'default',
    label: 'Velurio (Default)',
    primary: '#239db0',
    secondary: '#2a5f82',
    accent: '#10B981',
    success: '#10B981',
    warning: '#F59E0B',
  },
  {
    id: 'anthropic',
    label: 'Anthropic Inspired',
    primary: '#131314',
    secondary: '#404040',
    accent: '#d97757',
    success: '#10B981',
    warning: '#F59E0B',
  },
];

function setStyleValue(name: string, value: string): void {
  document.documentElement.style.setProperty(name, value);
}

/** Applies the palette the id names, to the app's style values and the controls alike. */
export function applyPalette(id: string | null): boolean {
  const palette = PALETTES.find((candidate) => candidate.id === id);
  if (!palette) return false;
  for (const role of ['primary', 'secondary', 'accent'] as const) {
    setStyleValue(`--vlr-${role}`, palette[role]);
    setStyleValue(`--vlr-theme-${role}`, palette[role]);
    setCssVar(role, palette[role]);
  }
  return true;
}

export function applyStoredPalette(): boolean {
  return applyPalette(window.localStorage.getItem(PALETTE_KEY));
}

function applyFonts(logoFont: unknown, appFont: unknown): void {
  if (typeof logoFont === 'string' && logoFont) setStyleValue('--vlr-logo-font', logoFont);
  if (typeof appFont === 'string' && appFont) setStyleValue('--vlr-app-font', appFont);
}

export function applyLandscape(on: boolean): void {
  setStyleValue('--vlr-orientation', on ? 'landscape' : 'unset');
}

/**
 * Applies the stored typefaces and, for a signed-in user, the landscape option; answers
 * whether the landscape option is on. The typefaces come from the profile when signed in,
 * else from the local store.
 */
export function loadDisplayPreferences(user: User | null): boolean {
  if (user) {
    try {
      const preferences = user.profile?.ui_preferences ?? {};
      applyFonts(preferences.logoFont, preferences.appFont);
      const landscape = window.localStorage.getItem(LANDSCAPE_KEY) === 'true';
      if (landscape) applyLandscape(true);
      return landscape;
    } catch (failure) {
      console.warn('🎨 display preferences unreadable, using the stored typefaces', failure);
    }
  }
  applyFonts(window.localStorage.getItem(LOGO_FONT_KEY), window.localStorage.getItem(APP_FONT_KEY));
  return false;
}

/** Stores and publishes the landscape option; a store that refuses the write throws. */
export function storeLandscape(on: boolean): void {
  window.localStorage.setItem(LANDSCAPE_KEY, on ? 'true' : 'false');
  applyLandscape(on);
}
