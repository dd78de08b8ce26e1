import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import type {
  ViewDidEnter,
  ViewDidLeave,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  calendarOutline,
  gameControllerOutline,
  homeOutline,
  searchOutline,
} from 'ionicons/icons';
import { TabFrameComponent } from './tab-frame';
import { TABS } from './tab-list';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabFrameComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.tab) {
          <ion-tab-button [tab]="tab.tab">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
            <ion-label>{{ tab.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave {
  private readonly ionTabs = viewChild.required(TabFrameComponent);
  /** The shown tab gets its own events when the tab bar first enters; only later ones are passed on. */
  private entered = false;

  protected readonly tabs = TABS;

  constructor() {
    addIcons({ homeOutline, searchOutline, gameControllerOutline, calendarOutline, bookOutline });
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
