import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, of, switchMap, type Observable } from 'rxjs';
import { FirstScreen } from './services/platform';

/**
 * Loads the code of the routes marked `preload` once Home has shown its cards: opening them then
 * waits for no download, and the download never competes with the first results.
 */
@Injectable({ providedIn: 'root' })
export class AfterHomePreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return of(null);
    return from(this.firstScreen.cardsOnScreen).pipe(switchMap(() => load()));
  }
}
