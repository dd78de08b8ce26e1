import { Injectable, inject } from '@angular/core';
import { eventParams } from './analytics';
import { diagnosticLog, ANALYTICS_SINK, RUNTIME_PLATFORM } from './platform';

/** Turns each report of a screen into one analytics event; callers never wait for it. */
@Injectable({ providedIn: 'root' })
export class AnalyticserviceService {
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly eventName = inject(RUNTIME_PLATFORM) === 'phone' ? 'app_mobile' : 'app_web';

  initFb(page: string, action: string, extra?: string): void {
    // A failing analytics service must never reach the player.
    try {
      this.sink
        .logEvent(this.eventName, eventParams(page, action, extra))
        .catch((error: unknown) => diagnosticLog('analytics event not logged', error));
    } catch (error) {
      diagnosticLog('analytics event not logged', error);
    }
  }
}
