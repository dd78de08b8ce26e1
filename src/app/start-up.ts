import {
  APP_BOOTSTRAP_LISTENER,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Start-up in three tasks rather than one: the injector and set-up, then the app's frame, then
 * the first route. On a slow phone each is short enough for the already painted page to answer
 * in between. Needs the router's own initial navigation turned off.
 */
export function provideStartInTasks() {
  return makeEnvironmentProviders([
    provideAppInitializer(nextTask),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
  ]);
}
