import {
  APP_BOOTSTRAP_LISTENER,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type ProviderToken,
} from '@angular/core';
import { Router } from '@angular/router';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Start-up in four tasks rather than one: the injector and set-up, then the `services` the app's
 * frame needs, then the frame, then the first route. On a slow phone each is short enough for the
 * already painted page to answer in between. Needs the router's own initial navigation turned off.
 */
export function provideStartInTasks(services: readonly ProviderToken<unknown>[]) {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return nextTask().then(() => {
        for (const service of services) injector.get(service);
        return nextTask();
      });
    }),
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
