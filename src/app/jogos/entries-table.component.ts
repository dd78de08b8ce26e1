import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { WindowedListComponent } from '../shared/windowed-list.component';

/** One line of the table: the entry's position in its list, its cells, and the id to delete. */
export interface EntryRow {
  readonly position: number;
  readonly cells: readonly (string | number)[];
  readonly id: string;
  /** Lines shown under the numbers (a bet's ticket and pool). */
  readonly notes?: readonly string[];
}

/** Lines drawn at first and then each time the player nears the end of those drawn. */
const LINES_AT_A_TIME = 10;
/**
 * Lines built per task on the way there: each builds its own button and icon, tens of
 * milliseconds apiece on a slow phone, so ten at once would hold the screen up.
 */
const LINES_PER_STEP = 4;

/**
 * A card listing stored entries (bets or hand-typed results) with a delete button on each line.
 * The first cell of a line is the entry's position; `numbersColumn` is the cell that holds the
 * numbers, which may wrap anywhere. A long list is drawn ten lines at a time as the
 * player scrolls, so thousands of bets never hold the screen up for seconds at once.
 */
@Component({
  selector: 'app-entries-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    WindowedListComponent,
  ],
  template: `
    <ion-card>
      <ion-card-header>
        <ion-card-title #title tabindex="-1">{{ heading() }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <table>
          <thead>
            <tr>
              <th scope="col">#</th>
              @for (column of headings(); track $index) {
                <th scope="col">{{ column }}</th>
              }
              <th scope="col" aria-label="Excluir"></th>
            </tr>
          </thead>
          <tbody
            app-windowed-list
            [items]="rows()"
            [first]="linesAtATime"
            [batch]="linesAtATime"
            [perTask]="linesPerTask"
          >
            <ng-template let-row>
              <tr>
                <td>{{ row.position }}</td>
                @for (cell of row.cells; track $index) {
                  @if ($index === numbersColumn()) {
                    <td class="jogo">
                      {{ cell }}
                      @for (note of row.notes ?? []; track $index) {
                        <span class="note">{{ note }}</span>
                      }
                    </td>
                  } @else {
                    <td>{{ cell }}</td>
                  }
                }
                <td>
                  <ion-button
                    fill="clear"
                    color="danger"
                    size="small"
                    [attr.aria-label]="deleteLabel() + ' ' + row.position"
                    (click)="remove.emit(row.id)"
                  >
                    <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
                  </ion-button>
                </td>
              </tr>
            </ng-template>
          </tbody>
        </table>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    table {
      width: 100%;
      border-collapse: collapse;
    }

    th,
    td {
      text-align: left;
      padding: 4px;
      border-bottom: 1px solid var(--app-rule);
    }

    .jogo {
      word-break: break-word;
    }

    .note {
      display: block;
      font-size: 0.875em;
      color: var(--app-card-color);
    }
  `,
})
export class EntriesTableComponent {
  readonly heading = input.required<string>();
  /** Headings of the cells after "#". */
  readonly headings = input.required<readonly string[]>();
  readonly rows = input.required<readonly EntryRow[]>();
  /** Index among a row's cells of the one that holds the numbers. */
  readonly numbersColumn = input.required<number>();
  /** Read with the line's position, e.g. "Excluir jogo 1". */
  readonly deleteLabel = input.required<string>();
  /** The id of the entry whose delete button was tapped. */
  readonly remove = output<string>();

  protected readonly linesAtATime = LINES_AT_A_TIME;
  protected readonly linesPerTask = LINES_PER_STEP;
  private readonly headingElement = viewChild.required('title', { read: ElementRef });

  constructor() {
    addIcons({ trashOutline });
  }

  /** Focus on the card's heading, where a screen reader starts reading the list. */
  async focusHeading(): Promise<void> {
    const title = this.headingElement().nativeElement as HTMLElement & ReadyElement;
    const card = title.closest('ion-card') as (HTMLElement & ReadyElement) | null;
    // A card just drawn takes focus once its components have drawn the slots it sits in.
    await Promise.all([card?.componentOnReady?.(), title.componentOnReady?.()]);
    title.focus();
  }
}

/** An Ionic component, which says when it has drawn. */
interface ReadyElement {
  componentOnReady?: () => Promise<unknown>;
}
