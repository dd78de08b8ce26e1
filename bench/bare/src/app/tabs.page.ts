/*
 * Draws the tab bar and the outlet that the tab routes render into. The buttons come from a fixed
 * list, and their icons are registered by name before the first render.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  calendarOutline,
  gameControllerOutline,
  homeOutline,
  searchOutline,
} from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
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
export class TabsPage {
  /**
   * Each tab value must equal a child path under 'tabs' in routes.ts, since ion-tabs navigates by
   * it.
   */
  protected readonly tabs = [
    { tab: 'home', label: 'Home', icon: 'home-outline' },
    { tab: 'consulta', label: 'Consulta', icon: 'search-outline' },
    { tab: 'jogos', label: 'Cadastro', icon: 'game-controller-outline' },
    { tab: 'sorteio', label: 'Sorteios', icon: 'calendar-outline' },
    { tab: 'about', label: 'Sobre', icon: 'book-outline' },
  ];

  constructor() {
    // Icons are found by name at run time: homeOutline registers as 'home-outline', the form used
    // in the list above. An icon added there needs its import and registration here too.
    addIcons({ homeOutline, searchOutline, gameControllerOutline, calendarOutline, bookOutline });
  }
}
