import { Dialog, LoadingBar, Notify, type QuasarPluginOptions } from 'quasar';
import quasarLang from 'quasar/lang/it';

// Shared by the app and the component tests so both run Quasar the same way.
export const quasarOptions: Partial<QuasarPluginOptions> = {
  lang: quasarLang,
  plugins: { Notify, Dialog, LoadingBar },
  config: {
    brand: {
      primary: '#239db0',
      secondary: '#2a5f82',
      accent: '#10B981',
    },
    loadingBar: { color: 'accent', size: '3px' },
  },
};
