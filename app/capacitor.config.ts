import type { CapacitorConfig } from '@capacitor/cli';

// `npx cap add android` (once) and `npx cap sync` after each `npm run build` produce the phone
// project in android/; building the package itself needs the Android SDK.
const config: CapacitorConfig = {
  appId: 'app.velurio',
  appName: 'Velurio',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
