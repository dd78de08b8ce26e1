import { describe, expect, it } from 'vitest';
import { formatCurrent, getPreparedTextWithHifem, twoDigitNumber } from './encodings';

describe('encodings', () => {
  it.each([
    ['twoDigitNumber', () => twoDigitNumber('002'), '02'],
    ['twoDigitNumber', () => twoDigitNumber('000'), '00'],
    ['twoDigitNumber', () => twoDigitNumber('5'), '05'],
    ['twoDigitNumber', () => twoDigitNumber('099'), '99'],
    ['twoDigitNumber', () => twoDigitNumber('42'), '42'],
    [
      'getPreparedTextWithHifem',
      () => getPreparedTextWithHifem('08-28-36-45-57-59'),
      '08 28 36 45 57 59 ',
    ],
    ['getPreparedTextWithHifem', () => getPreparedTextWithHifem(''), ' '],
    ['formatCurrent', () => formatCurrent(0), 'R$\u00a00,00'],
    ['formatCurrent', () => formatCurrent(62086.22), 'R$\u00a062.086,22'],
    ['formatCurrent', () => formatCurrent(1029167.23), 'R$\u00a01.029.167,23'],
    ['formatCurrent', () => formatCurrent(7), 'R$\u00a07,00'],
  ])('%s: %s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});
