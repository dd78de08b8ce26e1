import { signal } from '@angular/core';
import type { LotteryId } from './lottery';

/**
 * The lottery last chosen in the picker of Consulta, Cadastro or Sorteios, so that the three
 * follow one another. Empty until one of them has shown or chosen a lottery.
 */
export class LotteryChoice {
  private readonly chosen = signal<LotteryId | ''>('');
  readonly current = this.chosen.asReadonly();

  /** The lottery a picker screen shows as it appears: the one held, else its own, held from then on. */
  takeOver(own: LotteryId): LotteryId {
    const lottery = this.chosen() || own;
    this.chosen.set(lottery);
    return lottery;
  }

  choose(lottery: LotteryId): void {
    this.chosen.set(lottery);
  }
}
