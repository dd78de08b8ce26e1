/** The one operation the app needs of an analytics service. */
export interface AnalyticsSink {
  logEvent(name: AnalyticsEventName, params: Readonly<Record<string, string>>): Promise<void>;
}

export type AnalyticsEventName = 'app_mobile' | 'app_web';

export interface AnalyticsEvent {
  readonly name: AnalyticsEventName;
  readonly params: Readonly<Record<string, string>>;
}

/** The single parameter of an event: the version alone, or page and action folded into one text. */
export function eventParams(
  page: string,
  action: string,
  extra?: string,
): Readonly<Record<string, string>> {
  if (extra !== undefined && extra !== '') return { version: extra };
  return { desc: `Página: ${page} - Ação: ${action}` };
}

/** Keeps every event in memory, so browser tests can read back what fired. */
export class RecordingAnalytics implements AnalyticsSink {
  readonly events: AnalyticsEvent[] = [];

  async logEvent(name: AnalyticsEventName, params: Readonly<Record<string, string>>) {
    this.events.push({ name, params: { ...params } });
  }
}

/** The default while no analytics project is configured: events only reach the diagnostic log. */
export class DiagnosticLogAnalytics implements AnalyticsSink {
  constructor(private readonly log: (message: string, detail: unknown) => void) {}

  async logEvent(name: AnalyticsEventName, params: Readonly<Record<string, string>>) {
    this.log(`analytics ${name}`, params);
  }
}
