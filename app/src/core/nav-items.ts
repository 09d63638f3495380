/*
 * Holds the entries of the sidebar and the bottom navigation, along with the pure functions that
 * interpret them. Paths are compared with links by prefix, and the bottom bar's lookup reuses the
 * sidebar's rule. The labels for a user's role and family are also worked out here, with a
 * fallback where no better text exists.
 */
import type { User } from '@/api/types';

export interface NavLink {
  title: string;
  caption?: string;
  link?: string;
  icon?: string;
}

export interface NavSection {
  title: string;
  links: NavLink[];
}

export interface MenuItem {
  name: string;
  icon: string;
  label: string;
  route: string;
}

export const SIDEBAR_SECTIONS: NavSection[] = [
  {
    title: 'Principale',
    links: [
      { title: 'Dashboard', caption: 'Panoramica generale', icon: 'dashboard', link: '/dashboard' },
      { title: 'Spese', caption: 'Gestisci le spese', icon: 'receipt_long', link: '/expenses' },
      {
        title: 'Piani di Spesa',
        caption: 'Organizza le tue spese',
        icon: 'list_alt',
        link: '/budget',
      },
    ],
  },
  {
    title: 'Strumenti',
    links: [
      {
        title: 'Scanner',
        caption: 'Scansiona ricevute',
        icon: 'document_scanner',
        link: '/scanner',
      },
      { title: 'Aiuto', caption: 'Guida e supporto', icon: 'help_outline', link: '/help' },
    ],
  },
  {
    title: 'Impostazioni',
    links: [
      { title: 'Impostazioni', caption: "Configura l'app", icon: 'settings', link: '/settings' },
    ],
  },
];

/**
 * `name` is what `activeMenuItem` answers and can differ from the route: the item at '/budget' is
 * called 'spending-plans'. The first match wins, so a route that is a prefix of another must come
 * after it.
 */
export const MENU_ITEMS: MenuItem[] = [
  { name: 'dashboard', icon: 'dashboard', label: 'Home', route: '/' },
  { name: 'expenses', icon: 'receipt_long', label: 'Spese', route: '/expenses' },
  { name: 'spending-plans', icon: 'list_alt', label: 'Piani', route: '/budget' },
  { name: 'scanner', icon: 'document_scanner', label: 'Scanner', route: '/scanner' },
  { name: 'settings', icon: 'settings', label: 'Settings', route: '/settings' },
];

/** Internal links navigate within the app; anything else opens in a new window. */
export function isInternalLink(link: string): boolean {
  return link.startsWith('/') || link === '#';
}

/** "/" is active only on itself; any other link on every path it begins. */
export function isLinkActive(link: string, path: string): boolean {
  // Without the special case "/" would be lit on every page, since each path begins with it.
  // '/expenses' stays lit on '/expenses/add'.
  return link === '/' ? path === '/' : path.startsWith(link);
}

/** The first item that matches the path, else Home. */
export function activeMenuItem(path: string): string {
  // '/dashboard' matches no route in the list, as Home's "/" is compared exactly, and reaches
  // 'dashboard' through the fallback.
  return MENU_ITEMS.find((item) => isLinkActive(item.route, path))?.name ?? 'dashboard';
}

/**
 * Keys are matched exactly, so a role in another letter case is shown as it came.
 */
const ROLE_LABELS: Record<string, string> = {
  padre: 'Padre',
  madre: 'Madre',
  figlio: 'Figlio',
  figlia: 'Figlia',
  altro: 'Altro',
};

export function roleLabel(role: string): string {
  return ROLE_LABELS[role] ?? role;
}

/** The family record's own name wins over the name copied onto the user. */
export function familyLabel(user: User): string | undefined {
  const family = user.family;
  // `typeof null` is also 'object', hence the second test. A family given as a bare id has no name
  // to offer.
  const recordName = typeof family === 'object' && family !== null ? family.name : undefined;
  // `||` instead of `??` lets an empty name fall through to the copy, and an empty copy to
  // undefined.
  return recordName || user.family_name || undefined;
}
