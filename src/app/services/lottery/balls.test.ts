/*
 * Checks how stored number texts become balls with row breaks, and how those balls become markup,
 * rows per lottery and a spoken label. Expected values are kept readable by two helpers: `show`
 * writes the balls as text with a bar at each break, and `rows` counts the balls between breaks.
 */
import { describe, expect, it } from 'vitest';
import {
  ballsLabel,
  ballTokens,
  detailsBalls,
  resultBalls,
  transformTextinElementsLI,
  type Ball,
} from './balls';

/** "01 02|" means ball 01, then ball 02 with a line break after it. */
const show = (balls: readonly Ball[]): string =>
  balls.map((b) => b.text + (b.breakAfter ? '|' : '')).join(' ');

/** Balls per row. */
function rows(balls: readonly Ball[]): number[] {
  const sizes: number[] = [];
  let size = 0;
  for (const ball of balls) {
    size++;
    if (ball.breakAfter) {
      sizes.push(size);
      size = 0;
    }
  }
  // Counts a last row that no break closes. A full last row has already reset the size to 0, so it
  // adds no empty row.
  if (size > 0) sizes.push(size);
  return sizes;
}

/**
 * Gives two-digit numbers from 01 joined by hyphens: numbers(3) is '01-02-03'.
 */
const numbers = (count: number): string =>
  Array.from({ length: count }, (_, i) => String(i + 1).padStart(2, '0')).join('-');

describe('ballTokens', () => {
  // Breaks follow the position of a piece, not the count of balls. In '01  02 03 04 …' the empty
  // piece between the two blanks takes position 2, so 04 stands at position 5 and ends the row
  // after four balls.
  it.each<[string, string, number | undefined, string]>([
    ['empty text', '', 5, ''],
    ['only blanks', '   ', 5, ''],
    ['edge blanks give no balls', '  01 02  ', undefined, '01 02'],
    ['no breaks without a row size', '01 02 03 04 05 06', undefined, '01 02 03 04 05 06'],
    ['no breaks with row size 0', '01 02 03 04 05 06', 0, '01 02 03 04 05 06'],
    [
      'a break after every fifth',
      '01 02 03 04 05 06 07 08 09 10 11',
      5,
      '01 02 03 04 05| 06 07 08 09 10| 11',
    ],
    ['a break after the last ball of a full row', '01 02 03 04 05 ', 5, '01 02 03 04 05|'],
    ['a double blank shifts the later breaks', '01  02 03 04 05 06 07', 5, '01 02 03 04| 05 06 07'],
    ['the first ball never breaks, even in rows of one', '01 02 03', 1, '01 02| 03|'],
    ['a lone ball in rows of one', '01', 1, '01'],
  ])('%s', (_name, text, breakEvery, expected) => {
    expect(show(ballTokens(text, breakEvery))).toBe(expected);
  });
});

describe('transformTextinElementsLI', () => {
  // With rows of two the break follows 02. The blank at the end is trimmed and gives no empty
  // label.
  it('writes one label per ball and a line break where a row ends', () => {
    expect(transformTextinElementsLI('01 02 03 ', 2)).toBe(
      '<label class="circleMegaSena">01</label><label class="circleMegaSena">02</label><br>' +
        '<label class="circleMegaSena">03</label>',
    );
    expect(transformTextinElementsLI('')).toBe('');
  });

  it.each([
    ['a&b', 'a&amp;b'],
    ['<b>', '&lt;b&gt;'],
    [`"x'`, '&quot;x&#39;'],
  ])('escapes %s', (text, escaped) => {
    expect(transformTextinElementsLI(text)).toBe(
      `<label class="circleMegaSena">${escaped}</label>`,
    );
  });

  it('lets no markup through', () => {
    const html = transformTextinElementsLI('<img src=x onerror=alert(1)> <script>x</script>', 1);
    // Removes the markup the function writes itself, so whatever remains came from the input and
    // must be escaped. Blanks separate balls, which is why they are missing from the expected
    // text.
    const rest = html.replace(/<label class="circleMegaSena">|<\/label>|<br>/g, '');
    expect(rest).toBe('&lt;imgsrc=xonerror=alert(1)&gt;&lt;script&gt;x&lt;/script&gt;');
  });
});

describe('resultBalls and detailsBalls', () => {
  // The lottery name is matched in any letter case. Six Mega-Sena numbers stay in one row here,
  // where rows of five would give 5 and 1.
  it.each([
    ['LotoFacil', 15, [5, 5, 5]],
    ['lotomania', 20, [5, 5, 5, 5]],
    ['Quina', 5, [5]],
    ['MegaSena', 6, [6]],
    ['megasena', 6, [6]],
  ])('a %s result on Home shows in rows %j', (lottery, count, expected) => {
    const balls = resultBalls(numbers(count), lottery);
    expect(balls.map((b) => b.text).join('-')).toBe(numbers(count));
    expect(rows(balls)).toStrictEqual(expected);
  });

  // Twelve Mega-Sena numbers stay in one row on Details, which breaks rows for LotoFacil and
  // LotoMania alone; on Home the same text would give two rows of six.
  it.each([
    ['LotoFacil', 15, [5, 5, 5]],
    ['LotoMania', 20, [5, 5, 5, 5]],
    ['MegaSena', 6, [6]],
    ['Quina', 5, [5]],
    ['MegaSena', 12, [12]],
  ])('%s with %i numbers on Details shows in rows %j', (lottery, count, expected) => {
    expect(rows(detailsBalls(numbers(count), lottery))).toStrictEqual(expected);
  });

  it.each([null, undefined, ''])('Details shows no balls for %j', (text) => {
    expect(detailsBalls(text, 'LotoFacil')).toStrictEqual([]);
  });
});

describe('ballsLabel', () => {
  // The const assertion keeps each kind as the literal 'result' or 'bet', which ballsLabel
  // requires; a plain string would not fit.
  it.each([
    ['result', resultBalls('02-03-05', 'Quina'), 'Números sorteados: 02, 03, 05'],
    ['bet', detailsBalls('00 99', 'LotoMania'), 'Números do jogo: 00, 99'],
    ['result', [], 'Números sorteados: '],
  ] as const)('names a %s row by its numbers in order', (kind, balls, label) => {
    expect(ballsLabel(balls, kind)).toBe(label);
  });
});
