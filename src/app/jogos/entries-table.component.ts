import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

/** One line of the table: the entry's position in its list, its cells, and the id to delete. */
export interface EntryRow {
  readonly position: number;
  readonly cells: readonly (string | number)[];
  readonly id: string;
}

/**
 * A card listing stored entries (bets or hand-typed results) with a delete button on each line.
 * The first cell of a line is the entry's position; `numbersColumn` is the cell that holds the
 * numbers, which may wrap anywhere.
 */
@Component({
  selector: 'app-entries-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
  template: `
    <ion-card>
      <ion-card-header>
        <ion-card-title>{{ heading() }}</ion-card-title>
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
          <tbody>
            @for (row of rows(); track $index) {
              <tr>
                <td>{{ row.position }}</td>
                @for (cell of row.cells; track $index) {
                  <td [class.jogo]="$index === numbersColumn()">{{ cell }}</td>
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
            }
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

  constructor() {
    addIcons({ trashOutline });
  }
}
