import type { RuntimePlatform } from './runtime';

/** Splash screen and status bar of the phone; the browser has neither. */
export interface AppShell {
  showSplash(): Promise<void>;
  hideSplash(): Promise<void>;
  styleStatusBar(): Promise<void>;
}

const browserShell: AppShell = {
  showSplash: async () => undefined,
  hideSplash: async () => undefined,
  styleStatusBar: async () => undefined,
};

// The plugins are loaded on the phone only, so the web build does not carry them.
const capacitorShell: AppShell = {
  async showSplash() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.show({ autoHide: false });
  },
  async hideSplash() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
  async styleStatusBar() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  },
};

export function createAppShell(platform: RuntimePlatform): AppShell {
  return platform === 'phone' ? capacitorShell : browserShell;
}
