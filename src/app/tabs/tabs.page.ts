import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type {
  ViewDidEnter,
  ViewDidLeave,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular/common';
import { diagnosticLog } from '../services/platform';
import { InlineIconDirective } from '../shared/inline-icon.directive';
import { TabFrameComponent } from './tab-frame';
import { TABS } from './tab-list';

/** The tab an address of the tab bar shows ("/tabs/jogos?x" gives "jogos"). */
const tabOf = (url: string): string | undefined => /^\/tabs\/([^/?#]+)/.exec(url)?.[1];

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabFrameComponent, InlineIconDirective],
  // Plain links rather than Ionic's tab bar components: the same look and the same tab
  // switching, for a fraction of the work on the first screen.
  template: `
    <ion-tabs>
      <nav class="tab-bar" [class.tab-bar-hidden]="keyboardUp()" aria-label="Telas">
        @for (tab of tabs; track tab.tab) {
          <a
            class="tab-button"
            [class.tab-selected]="selected() === tab.tab"
            [attr.aria-current]="selected() === tab.tab ? 'page' : null"
            [attr.data-tab]="tab.tab"
            [href]="'/tabs/' + tab.tab"
            (click)="open($event, tab.tab)"
          >
            <span [appInlineIcon]="tab.icon"></span>
            <span class="tab-label">{{ tab.label }}</span>
          </a>
        }
      </nav>
    </ion-tabs>
  `,
  host: {
    '(window:ionKeyboardDidShow)': 'keyboardUp.set(true)',
    '(window:ionKeyboardDidHide)': 'keyboardUp.set(false)',
  },
})
export class TabsPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave {
  private readonly ionTabs = viewChild.required(TabFrameComponent);
  /** The shown tab gets its own events when the tab bar first enters; only later ones are passed on. */
  private entered = false;

  protected readonly tabs = TABS;
  private readonly router = inject(Router);
  protected readonly selected = signal(tabOf(this.router.url));
  protected readonly keyboardUp = signal(false);

  constructor() {
    const changes = this.router.events.subscribe((event) => {
      // A page outside the tab bar (Details) leaves the tab it covers selected.
      if (event instanceof NavigationEnd && tabOf(event.urlAfterRedirects)) {
        this.selected.set(tabOf(event.urlAfterRedirects));
      }
    });
    inject(DestroyRef).onDestroy(() => changes.unsubscribe());
  }

  /** Switches tabs as Ionic's tab bar does, keeping each tab's own history. */
  protected open(event: MouseEvent, tab: string): void {
    // A link opened in a new tab or window is the browser's to handle.
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return;
    }
    event.preventDefault();
    const frame = this.ionTabs();
    // The tab's outlet comes a moment after the tab bar; a tap before it has nothing to switch.
    if (!frame.outlet) return;
    Promise.resolve(frame.select(tab)).catch((error: unknown) =>
      diagnosticLog('tab not opened', error),
    );
  }

  // The tab bar's outlet tells its shown screen nothing when a page outside the tabs (Details)
  // covers the tab bar or goes back to it, so that screen is told here that it leaves and appears.
  ionViewWillEnter(): void {
    if (this.entered) this.tellShownTab('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    if (this.entered) this.tellShownTab('ionViewDidEnter');
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.tellShownTab('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.tellShownTab('ionViewDidLeave');
  }

  private tellShownTab(
    hook: 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave',
  ): void {
    const outlet = this.ionTabs().outlet;
    if (!outlet?.isActivated) return;
    const screen = outlet.component as Partial<Record<typeof hook, () => void>>;
    screen[hook]?.();
  }
}
