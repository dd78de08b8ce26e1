/*
 * Tests drawSurpresinha first with scripted random values, where the picks can be worked out by
 * hand, and then with Math.random, where the properties of many draws are checked. The grids and
 * bet sizes come from LOTTERIES, so a lottery added there is tested as well.
 */
import { describe, expect, it } from 'vitest';
import { LOTTERIES } from './catalogue';
import { drawSurpresinha } from './surpresinha';

/** A fixed source that cycles through the given answers. */
function sequence(...answers: number[]): () => number {
  // Counts calls for as long as the returned function lives, so a draw with more picks than
  // answers starts over at the first answer.
  let n = 0;
  return () => answers[n++ % answers.length] ?? 0;
}

describe('drawSurpresinha with a fixed source', () => {
  it('takes each pick out of the pool, closing the gap, and sorts the draw', () => {
    const grid = ['01', '02', '03', '04', '05'];
    // 0.5 → index 2 of 5 ("03"); 0.99 → last of 4 ("05"); 0 → first of 3 ("01").
    expect(drawSurpresinha(grid, 3, sequence(0.5, 0.99, 0))).toEqual(['01', '03', '05']);
    expect(grid).toEqual(['01', '02', '03', '04', '05']);
  });

  it.each(LOTTERIES.map((l) => [l.id, l.numbers, l.minNums] as const))(
    'draws a valid %s bet of the smallest size',
    (_id, numbers, size) => {
      const grid = [...numbers];
      const drawn = drawSurpresinha(grid, size, sequence(0.73, 0.05, 0.999, 0.4));
      expect(drawn).toHaveLength(size);
      expect(new Set(drawn).size).toBe(size);
      expect(drawn.every((n) => numbers.includes(n))).toBe(true);
      expect(drawn).toEqual([...drawn].sort());
      expect(grid).toEqual(numbers);
    },
  );

  it('puts LotoMania\'s "00" first when it is drawn', () => {
    const lotomania = LOTTERIES[3].numbers;
    // The last pick of the first draw is "00", the end of the grid.
    const drawn = drawSurpresinha(lotomania, 3, sequence(0.999, 0.1, 0.5));
    expect(drawn).toContain('00');
    expect(drawn[0]).toBe('00');
    // Answering 0 takes the head of the pool each time, so the picks come in grid order and the
    // result shows the sort alone: '10' goes before '9' as text.
    expect(drawSurpresinha(['10', '00', '9', '1'], 4, () => 0)).toEqual(['00', '1', '10', '9']);
  });

  // Without the clamp, floor(1 * 2) would be index 2, past the end. Clamped to 1 it picks '02',
  // and then '01' is left.
  it('stays in the pool when the source answers exactly 1', () => {
    expect(drawSurpresinha(['01', '02'], 2, () => 1)).toEqual(['01', '02']);
  });

  it.each([-1, 1.5, 26])('refuses a size of %s for a 25-number grid', (size) => {
    expect(() => drawSurpresinha(LOTTERIES[0].numbers, size)).toThrow(RangeError);
  });
});

describe('drawSurpresinha with the real generator', () => {
  // A false failure is out of reach: a Quina bet takes 5 of 80 numbers, so a given number is
  // missed by all 2000 draws with a chance of (15/16)^2000, about 10^-56.
  it.each(LOTTERIES.map((l) => [l.id, l.numbers, l.minNums] as const))(
    'reaches every %s number over 2000 draws',
    (_id, numbers, size) => {
      const seen = new Set<string>();
      for (let i = 0; i < 2000; i++) {
        const drawn = drawSurpresinha(numbers, size);
        expect(new Set(drawn).size).toBe(size);
        for (const n of drawn) seen.add(n);
      }
      expect([...seen].sort()).toEqual([...numbers].sort());
    },
  );
});
