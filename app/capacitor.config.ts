import type { CapacitorConfig } from '@capacitor/cli';

// The phone project lives in android/ and `npm run build` syncs each web build into it;
// building the package itself needs the Android SDK (see README.md).
const config: CapacitorConfig = {
  appId: 'app.velurio',
  appName: 'Velurio',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
