import type { RouteLocationRaw, Router } from 'vue-router';

/**
 * Back to the previous page when it is one of this app's: the router keeps the previous in-app
 * location in its history state. A page opened directly (a bookmark, a shared link, a new tab)
 * has none, and going back would leave the app or do nothing, so it goes to `fallback`.
 */
export async function goBackOr(router: Router, fallback: RouteLocationRaw): Promise<void> {
  if (router.options.history.state.back) router.back();
  else await router.push(fallback);
}
