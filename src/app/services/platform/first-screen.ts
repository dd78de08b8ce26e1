import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { diagnosticLog } from './runtime';
import { RUNTIME_PLATFORM } from './tokens';

/** The worker of the production web build; the phone's files are local and need none. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** When the app opens on another screen than Home, the worker is registered after this long. */
export const WORKER_FALLBACK_MS = 30_000;

/**
 * What waits for the first screen: the offline worker is registered once Home has shown its
 * cards, so that its downloads never compete with the first results.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly platform = inject(RUNTIME_PLATFORM);
  private shown = false;

  constructor() {
    setTimeout(() => this.cardsShown(), WORKER_FALLBACK_MS);
  }

  cardsShown(): void {
    if (this.shown) return;
    this.shown = true;
    if (this.platform !== 'browser' || !environment.production) return;
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register(SERVICE_WORKER_SCRIPT, { scope: './' })
      .catch((error: unknown) => diagnosticLog('offline worker not registered', error));
  }
}
