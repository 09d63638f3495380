/** `next` and `previous` addresses of a page envelope; null where there is no such page. */
export function pageLinks(path: string, page: number, pageSize: number, count: number) {
  const link = (target: number) => `${path}?page=${target}&page_size=${pageSize}`;
  return {
    next: page * pageSize < count ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
  };
}
