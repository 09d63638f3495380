/*
 * Mounts the sidebar in a Quasar layout and checks the user's name, the role and family chips and
 * the entries marked active. `sidebarFor` puts the user into the auth store after mounting, so the
 * tests also rely on the sidebar following the store once it has been rendered.
 */
import { QLayout } from 'quasar';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { useAuthStore } from '@/session/auth-store';
import { mountWithApp } from '@/test-utils';
import AppSidebar from './AppSidebar.vue';

// A drawer only renders inside a layout.
const InLayout = defineComponent({
  render: () => h(QLayout, { view: 'hHh LpR fFf' }, () => h(AppSidebar, { modelValue: true })),
});

async function sidebarFor(path: string, user: Parameters<typeof setUser>[0]) {
  const mounted = await mountWithApp(InLayout, { path });
  setUser(user);
  // Vue renders a store change on the next tick; read earlier, the page would still show the state
  // before the user was set.
  await mounted.wrapper.vm.$nextTick();
  return mounted.wrapper;
}

function setUser(user: ReturnType<typeof useAuthStore>['user']) {
  useAuthStore().user = user;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('AppSidebar', () => {
  it('shows the user with role and family chips, the family record winning', async () => {
    const wrapper = await sidebarFor('/dashboard', {
      email: 'anna@example.it',
      first_name: 'Anna',
      last_name: 'Rossi',
      profile: { role: 'madre' },
      family: { id: 1, name: 'Rossi' },
      family_name: 'Bianchi',
    });
    const chips = wrapper.findAll('.q-chip').map((chip) => chip.text());
    expect(wrapper.text()).toContain('Anna Rossi');
    // The text of a chip starts with the name of its icon, so the role 'madre' reads as 'person'
    // followed by 'Madre'.
    expect(chips).toEqual(['personMadre', 'family_restroomRossi']);
  });

  it('shows no role chip for a user without a role', async () => {
    const wrapper = await sidebarFor('/dashboard', {
      email: 'a@b.it',
      first_name: 'Marco',
      last_name: 'Bianchi',
      family_name: 'Bianchi',
    });
    // Without a `family` record the chip falls back to `family_name`.
    expect(wrapper.findAll('.q-chip').map((chip) => chip.text())).toEqual([
      'family_restroomBianchi',
    ]);
  });

  it.each([
    ['/spending-plans/12', []],
    ['/dashboard', ['Dashboard']],
    ['/expenses/add', ['Spese']],
  ])('on %s marks %j active', async (path, active) => {
    const wrapper = await sidebarFor(path, null);
    // Captions carry the label class too, so they are excluded to compare titles alone.
    const titles = wrapper
      .findAll('.vlr-link--active .q-item__label:not(.q-item__label--caption)')
      .map((label) => label.text());
    expect(titles).toEqual(active);
  });
});
