import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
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
            @for (row of shownRows(); track $index) {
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
            }
          </tbody>
        </table>
        @if (shownRows().length < rows().length) {
          <div #more class="more" aria-hidden="true"></div>
        }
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

    .more {
      min-height: 1px;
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

  private readonly limit = signal(LINES_AT_A_TIME);
  /** Lines built so far: they catch up with `limit` a step at a time. */
  private readonly built = signal(LINES_PER_STEP);
  protected readonly shownRows = computed(() =>
    this.rows().slice(0, Math.min(this.built(), this.limit())),
  );
  private readonly more = viewChild<ElementRef<HTMLElement>>('more');

  private readonly watcher = signal<IntersectionObserver | undefined>(undefined);

  constructor() {
    addIcons({ trashOutline });
    const injector = inject(Injector);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyed = inject(DestroyRef);
    afterNextRender(async () => {
      // The screen's scroller is the root: it, not the window, hides the lines below it.
      const content = host.closest('ion-content') as ScrollHost | null;
      const root = (await content?.getScrollElement?.()) ?? null;
      if (destroyed.destroyed) return;
      const watcher = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          // Watched again once the new lines are all built.
          watcher.disconnect();
          this.limit.update((n) => n + LINES_AT_A_TIME);
        },
        // Far ahead of the screen, so lines are drawn before the player reaches them.
        { root, rootMargin: '600px 0px' },
      );
      destroyed.onDestroy(() => watcher.disconnect());
      this.watcher.set(watcher);
    });
    effect(() => {
      const watcher = this.watcher();
      const built = this.built();
      if (built < Math.min(this.limit(), this.rows().length)) {
        // The next step in a task of its own, once this one is on screen.
        afterNextRender(
          () => setTimeout(() => this.built.set(Math.min(built + LINES_PER_STEP, this.limit()))),
          { injector },
        );
      } else if (watcher) {
        // Still in view once the new lines are drawn (a tall screen): look again.
        afterNextRender(() => this.watch(watcher), { injector });
      }
    });
  }

  private watch(watcher: IntersectionObserver): void {
    watcher.disconnect();
    const more = this.more()?.nativeElement;
    if (more) watcher.observe(more);
  }
}

/** Ionic's content element, which scrolls an element of its own. */
interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}
