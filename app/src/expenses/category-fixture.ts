import type { Category } from '@/api/types';

/** A small family's categories: one with aliases, one without subcategories, one unnamed. */
export const CATEGORIES: Category[] = [
  {
    id: 1,
    name: 'Alimentari',
    icon: 'shopping_cart',
    subcategories: [
      { id: 11, name: 'Supermercato', aliases: ['Esselunga', 'spesa'] },
      { id: 12, name: 'Panetteria', icon: 'bakery_dining' },
    ],
  },
  { id: 2, name: 'Casa', icon: 'home' },
  { id: 3, nome: 'Trasporti', icon: 'directions_car', subcategories: [{ id: 31, nome: 'Treno' }] },
];
