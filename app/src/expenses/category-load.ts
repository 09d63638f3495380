import { ApiService } from '@/api/api-service';
import type { Category } from '@/api/types';
import { categoriesFromReply } from './category-options';

/** One page of twenty categories; null when the server failed or sent something else. */
export async function fetchCategories(): Promise<Category[] | null> {
  try {
    const list = categoriesFromReply(await ApiService.categories.getCategories(20));
    if (!list) console.warn('⚠️ Categories reply is not a list');
    return list;
  } catch (error) {
    console.error('❌ Categories could not be loaded', error);
    return null;
  }
}
