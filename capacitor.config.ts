import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.bolandra',
  appName: 'Bolandra',
  // The production web build (`npm run build`).
  webDir: 'www',
  plugins: {
    // The results API sends no CORS headers: the phone asks it through native HTTP.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
