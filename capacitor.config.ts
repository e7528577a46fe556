import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.shuttledriver',
  appName: 'Shuttle Driver',
  webDir: 'dist',
  plugins: {
    // Native HTTP: the back end and the Google web services need no CORS on the phone.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
