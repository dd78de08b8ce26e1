/*
 * Checks that one shared choice starts empty, takes the first screen's own lottery and then
 * carries a later choice to the next screen.
 */
import { describe, expect, it } from 'vitest';
import { LotteryChoice } from './lottery-choice';

describe('LotteryChoice', () => {
  it('starts empty, and the first screen to appear holds its own lottery', () => {
    const choice = new LotteryChoice();
    expect(choice.current()).toBe('');
    expect(choice.takeOver('LotoFacil')).toBe('LotoFacil');
    expect(choice.current()).toBe('LotoFacil');
  });

  it('hands a lottery chosen on one screen to the next one that appears', () => {
    const choice = new LotteryChoice();
    choice.takeOver('LotoFacil');
    choice.choose('Quina');
    // The screen's own lottery counts only while nothing is held, so Quina wins here.
    expect(choice.takeOver('LotoFacil')).toBe('Quina');
    expect(choice.current()).toBe('Quina');
  });
});
