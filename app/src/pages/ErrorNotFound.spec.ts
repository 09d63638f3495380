/*
 * Mounts the not-found page at a chosen path and checks its text, its links and its two ways out.
 * The buttons are clicked in the real document body, and the outcome is read from the router that
 * mountWithApp returns. The two "Indietro" cases differ in whether the history state names an
 * earlier entry of the app.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountWithApp } from '@/test-utils';
import ErrorNotFound from './ErrorNotFound.vue';

/**
 * Takes the first button or link whose text contains the label, so other text inside the same
 * element does not hinder the match. It throws when there is none, which names the missing label
 * in the failure.
 */
function button(label: string): HTMLButtonElement | HTMLAnchorElement {
  const found = [
    ...document.body.querySelectorAll<HTMLButtonElement | HTMLAnchorElement>('button, a'),
  ].find((element) => element.textContent?.includes(label));
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

// Restoring the mocks removes the spy on router.back, and emptying the body keeps a later search
// from finding buttons of an earlier test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('ErrorNotFound', () => {
  it('tells the page is missing and offers the useful pages', async () => {
    const { wrapper } = await mountWithApp(ErrorNotFound, { path: '/non-esiste' });
    expect(wrapper.text()).toContain('404');
    expect(wrapper.text()).toContain('Pagina non trovata');
    expect(wrapper.text()).toContain(
      'Sembra che la pagina che stai cercando non esista o sia stata spostata.',
    );
    const links = wrapper
      .findAll('nav a')
      .map((link) => [link.find('.not-found__link-label').text(), link.attributes('href')]);
    // The comparison covers order as well as labels and targets, so reordering the links fails
    // here.
    expect(links).toEqual([
      ['Dashboard', '/dashboard'],
      ['Spese', '/expenses'],
      ['Piani di Spesa', '/spending-plans'],
    ]);
  });

  it('"Torna alla Home" goes to /', async () => {
    const { router } = await mountWithApp(ErrorNotFound, { path: '/non-esiste' });
    button('Torna alla Home').click();
    // Navigation finishes asynchronously; the route is read only once the pending promises have
    // settled.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('"Indietro" as the first page of a fresh window goes to / and not out of the app', async () => {
    const { router } = await mountWithApp(ErrorNotFound, { path: '/non-esiste' });
    // The spy has to be in place before the click. It still calls the real method, so a wrong step
    // back would also show in the route.
    const back = vi.spyOn(router, 'back');
    button('Indietro').click();
    await flushPromises();
    expect(back).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('"Indietro" steps back when the app has an earlier entry', async () => {
    const { router } = await mountWithApp(ErrorNotFound, { path: '/dashboard' });
    // The pushed state carries a "back" entry, which is what sets this case apart from the fresh
    // window above. The step back must then end at /dashboard and not at /.
    await router.push({ path: '/non-esiste', state: { back: '/dashboard' } });
    const back = vi.spyOn(router, 'back');
    button('Indietro').click();
    await flushPromises();
    expect(back).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });
});
