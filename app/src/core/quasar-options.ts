import { Dialog, LoadingBar, Notify, type QuasarPluginOptions } from 'quasar';
import quasarLang from 'quasar/lang/it';

// Quasar hands options the bar does not know on to its element: this one names its progress role.
const loadingBarAttributes = { 'aria-label': 'Caricamento in corso' };

// Shared by the app and the component tests so both run Quasar the same way.
export const quasarOptions: Partial<QuasarPluginOptions> = {
  lang: quasarLang,
  plugins: { Notify, Dialog, LoadingBar },
  config: {
    brand: {
      primary: '#239db0',
      secondary: '#2a5f82',
      accent: '#10B981',
      // Quasar's #21ba45 gives white text 2.6:1; this green reaches 5:1.
      positive: '#1b7f3b',
    },
    loadingBar: { color: 'accent', size: '3px', ...loadingBarAttributes },
  },
};
