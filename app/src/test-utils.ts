import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';

export interface AppMountOptions<C extends Component> {
  /** Path the memory router starts on (default "/"). */
  path?: string;
  /** Routes of the memory router; by default every path renders an empty stand-in. */
  routes?: RouteRecordRaw[];
  /** Passed to `mount` unchanged (props, slots, stubs, extra plugins ...). */
  mount?: ComponentMountingOptions<C>;
}

const RouteStandIn = defineComponent({ name: 'RouteStandIn', render: () => h('div') });

/**
 * Mounts a component as the app runs it: Quasar (installed by the test setup with the app's
 * options), a fresh persisted Pinia made the active one, and a memory router already on `path`.
 */
export async function mountWithApp<C extends Component>(
  component: C,
  options: AppMountOptions<C> = {},
) {
  const pinia = createPinia();
  pinia.use(piniaPluginPersistedstate);
  setActivePinia(pinia);

  const router = createRouter({
    history: createMemoryHistory(),
    routes: options.routes ?? [{ path: '/:path(.*)*', component: RouteStandIn }],
  });
  await router.push(options.path ?? '/');
  await router.isReady();

  const mountOptions = options.mount ?? {};
  const wrapper = mount(component, {
    ...mountOptions,
    attachTo: mountOptions.attachTo ?? document.body,
    global: {
      ...mountOptions.global,
      plugins: [pinia, router, ...(mountOptions.global?.plugins ?? [])],
    },
  });
  return { wrapper, router, pinia };
}
