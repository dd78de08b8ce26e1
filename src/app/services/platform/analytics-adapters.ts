import type { FirebaseWebConfig } from '../../../environments/environment.model';
import {
  DiagnosticLogAnalytics,
  RecordingAnalytics,
  type AnalyticsEventName,
  type AnalyticsSink,
} from '../analytics';
import type { RuntimePlatform } from './runtime';

/** Browser tests switch the recorder on before the app starts and read it back from the window. */
export const RECORD_ANALYTICS_FLAG = 'bolandra:record-analytics';

declare global {
  interface Window {
    __bolandraAnalytics?: RecordingAnalytics;
  }
}

function isConfigured(config: FirebaseWebConfig): boolean {
  return config.apiKey !== '' && config.appId !== '' && config.measurementId !== '';
}

/** Analytics through the Firebase plugin, loaded lazily on the first event. */
class FirebaseAnalytics implements AnalyticsSink {
  private plugin?: Promise<typeof import('@capacitor-firebase/analytics')>;

  constructor(
    private readonly platform: RuntimePlatform,
    private readonly config: FirebaseWebConfig,
  ) {}

  async logEvent(name: AnalyticsEventName, params: Readonly<Record<string, string>>) {
    this.plugin ??= this.load();
    const { FirebaseAnalytics } = await this.plugin;
    await FirebaseAnalytics.logEvent({ name, params: { ...params } });
  }

  private async load() {
    if (this.platform === 'browser') {
      // The web SDK needs the app initialised from our configuration before the plugin can log.
      const { initializeApp } = await import('firebase/app');
      initializeApp({ ...this.config });
    }
    return import('@capacitor-firebase/analytics');
  }
}

function recordingFlagSet(): boolean {
  try {
    return globalThis.sessionStorage?.getItem(RECORD_ANALYTICS_FLAG) === '1';
  } catch {
    return false;
  }
}

export function createAnalyticsSink(
  platform: RuntimePlatform,
  config: FirebaseWebConfig,
): AnalyticsSink {
  if (platform === 'browser' && recordingFlagSet()) {
    const recorder = new RecordingAnalytics();
    window.__bolandraAnalytics = recorder;
    return recorder;
  }
  // On the phone the platform's own configuration sets up the service.
  if (platform === 'phone' || isConfigured(config)) return new FirebaseAnalytics(platform, config);
  return new DiagnosticLogAnalytics((message, detail) =>
    console.info(`[bolandra] ${message}`, detail),
  );
}
