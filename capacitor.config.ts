import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.suanye.client',
  appName: '算叶',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets the apps talk to company servers that send no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
