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
      // Each the nearest darker shade of the colour it replaces that carries white text at 4.5:1
      // or more, and stands 3:1 from the white page as a bar or a mark: #10b981 gave white 2.5:1,
      // Quasar's #21ba45 2.6:1, #f2c037 1.7:1, #31ccec 1.9:1.
      accent: '#047857',
      positive: '#1b7f3b',
      warning: '#a16207',
      info: '#0d7c93',
    },
    loadingBar: { color: 'accent', size: '3px', ...loadingBarAttributes },
  },
};
