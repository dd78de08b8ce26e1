import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { LotteryId } from '../services/lottery';
import { BetCardComponent } from './bet-card.component';
import type { BetView } from './bet-values';

/**
 * Cards in the page at first, more than a screen holds; more join as the player scrolls near the
 * end, so that a list of a thousand bets costs no more to open than a short one.
 */
const FIRST_CARDS = 8;
const CARDS_PER_BATCH = 10;
/** How close to the end of the page, in pixels, the next cards join. */
const NEAR_END_PX = 1000;

/** Details' bets, drawn from their views alone: a new view is all it takes to draw a card again. */
@Component({
  selector: 'app-bet-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BetCardComponent],
  template: `
    @for (bet of shown(); track bet.position) {
      <app-bet-card [bet]="bet" [lottery]="lottery()" [showPrize]="showPrize()" />
    }
  `,
})
export class BetListComponent {
  readonly bets = input.required<readonly BetView[]>();
  readonly lottery = input.required<LotteryId>();
  readonly showPrize = input(false);

  /** Starts again with every new list, which begins with an empty one. */
  private readonly count = linkedSignal({
    source: () => this.bets().length === 0,
    computation: () => FIRST_CARDS,
  });
  protected readonly shown = computed(() => this.bets().slice(0, this.count()));
  /** How many cards are in the page: what the check below depends on, not their values. */
  private readonly shownCount = computed(() => Math.min(this.count(), this.bets().length));
  private readonly content = inject(IonContent, { optional: true });
  private scroller: HTMLElement | undefined;

  constructor() {
    // A screen taller than the cards so far cannot scroll: more join until it is filled. Checked
    // only when cards join, as reading the page's height makes the browser lay it out at once.
    afterRenderEffect({
      read: () => {
        this.shownCount();
        untracked(() => this.nearEnd());
      },
    });
  }

  /** Lets the next cards join once the player nears the end of those in the page. */
  async nearEnd(): Promise<void> {
    if (this.count() >= this.bets().length) return;
    this.scroller ??= await this.content?.getScrollElement();
    const el = this.scroller;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX) {
      this.count.update((count) => count + CARDS_PER_BATCH);
    }
  }
}
