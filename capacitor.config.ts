import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.suanye.client',
  appName: '算叶',
  webDir: 'dist',
  android: {
    // Pictures of a company server on plain http show in the app's https page (cleartext is allowed, see the
    // network security config).
    allowMixedContent: true,
  },
  plugins: {
    // Native HTTP lets the apps talk to company servers that send no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
