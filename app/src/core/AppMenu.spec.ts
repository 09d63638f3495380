/*
 * Mounts the menu at a given window width and path, then checks whether it is there, which item it
 * highlights and where a tap leads. The width is set before mounting, because it decides whether a
 * `nav` is rendered.
 */
import { flushPromises } from '@vue/test-utils';
import { Screen } from 'quasar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountWithApp } from '@/test-utils';
import AppMenu from './AppMenu.vue';

// The test window has no real size: set the width class Quasar would derive from it.
function setWidth(width: number): void {
  // 390 gives true and 1280 false; 1024 itself already counts as wide.
  Screen.lt.md = width < 1024;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('AppMenu', () => {
  it('is absent on a wide window', async () => {
    setWidth(1280);
    const { wrapper } = await mountWithApp(AppMenu, { path: '/dashboard' });
    expect(wrapper.find('nav').exists()).toBe(false);
  });

  // A single spending plan highlights Home, not Piani, which belongs to `/budget`.
  it.each([
    ['/spending-plans/12', 'Home'],
    ['/expenses/add', 'Spese'],
    ['/budget', 'Piani'],
  ])('on a narrow window, on %s, highlights %s', async (path, label) => {
    setWidth(390);
    const { wrapper } = await mountWithApp(AppMenu, { path });
    expect(wrapper.find('[aria-current="page"]').text()).toContain(label);
  });

  it('navigates to an item, and tapping the active item on its own path does nothing', async () => {
    setWidth(390);
    const { wrapper, router } = await mountWithApp(AppMenu, { path: '/expenses' });
    const push = vi.spyOn(router, 'push');
    const items = wrapper.findAll('button');
    await items[1]?.trigger('click');
    expect(push).not.toHaveBeenCalled();
    // The spy still calls the real `push`, so this tap does change the route.
    await items[4]?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/settings');
  });
});
