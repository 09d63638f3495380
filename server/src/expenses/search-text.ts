/**
 * The form in which texts are searched: lower case without accents, so that "caffe" finds
 * "Caffè" on both engines (SQLite's own lower() knows ASCII letters only).
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** What the search column holds for an expense. */
export function expenseSearchText(description: string, notes: string): string {
  return foldForSearch(`${description}\n${notes}`);
}
