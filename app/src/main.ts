/*
 * Starts the app: installs Pinia, Quasar and the router, mounts the root component and then
 * registers the service worker. The plugins go in before mount, because components look for them
 * as they render.
 */
import '@quasar/extras/material-icons/material-icons.css';
import './css/quasar-public.sass';
import './css/app.css';

import { createPinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';
import { Quasar } from 'quasar';
import { createApp } from 'vue';
import { ApiConfig } from '@/api/api-config';
import App from './App.vue';
import { quasarOptions } from './core/quasar-options';
import { createAppRouter } from './core/router';
import { registerServiceWorkerWhenIdle } from './core/service-worker';

const app = createApp(App);

const pinia = createPinia();
// Has to precede the first use of a store, since Pinia applies plugins when it creates one.
pinia.use(piniaPluginPersistedstate);
app.use(pinia);

ApiConfig.logConfig();

app.use(Quasar, quasarOptions);
app.use(createAppRouter());
app.mount('#app');
registerServiceWorkerWhenIdle();
