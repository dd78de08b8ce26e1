/*
 * Checks the date helpers that read and write "dd/MM/yyyy" texts, decide when a result is due,
 * work out claim deadlines and name weekdays. Because the helpers work on local days, several
 * tests switch the process time zone through `inZone`, and a hook after each test puts the
 * original back. The cases gather around clock changes, leap days, year ends and texts that name
 * no day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  claimDeadline,
  dateTimeFormatPipe,
  dateTimeFormatPipeDefault,
  getDiaDaSemana,
  isClaimClosed,
  isDue,
} from './dates';

const savedZone = process.env['TZ'];

/** Node picks up a changed TZ on the next Date operation. */
function inZone(zone: string) {
  process.env['TZ'] = zone;
}

afterEach(() => {
  // An unset variable has to be deleted: assigning undefined to a `process.env` member would store
  // the text "undefined" as the zone.
  if (savedZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = savedZone;
});

describe('dateTimeFormatPipe', () => {
  it('formats a late-evening local moment as that local day', () => {
    expect(dateTimeFormatPipe(new Date(2024, 2, 5, 23, 30).getTime())).toBe('05/03/2024');
  });

  // 02:30 UTC on 6 March 2024 is still the evening of the 5th west of Greenwich.
  it.each([
    ['America/Sao_Paulo', '05/03/2024'],
    ['Pacific/Pago_Pago', '05/03/2024'],
    ['UTC', '06/03/2024'],
    ['Asia/Tokyo', '06/03/2024'],
  ])('uses the device zone %s', (zone, expected) => {
    inZone(zone);
    // The same instant reads 23:30 on the 5th in São Paulo (UTC-3) but 11:30 on the 6th in Tokyo
    // (UTC+9).
    expect(dateTimeFormatPipe(Date.UTC(2024, 2, 6, 2, 30))).toBe(expected);
    expect(dateTimeFormatPipe(new Date(2024, 2, 5, 23, 30).getTime())).toBe('05/03/2024');
  });

  it('answers "" for a moment that is no date', () => {
    expect(dateTimeFormatPipe(NaN)).toBe('');
  });
});

describe('dateTimeFormatPipeDefault', () => {
  it('reads day, month and year as decimals into local midnight', () => {
    expect(dateTimeFormatPipeDefault('08/09/2019')).toEqual(new Date(2019, 8, 8));
    // Padding is optional, and year 99 must not become 1999, as it would through the `Date`
    // constructor.
    expect(dateTimeFormatPipeDefault('1/2/0099').getFullYear()).toBe(99);
  });

  it('lands on the named day where that day begins at a clock change', () => {
    // Brazil moved its clocks from 00:00 to 01:00 on 4 November 2018.
    inZone('America/Sao_Paulo');
    // Midnight does not exist on this day, so only the calendar parts are compared, not the hour.
    const date = dateTimeFormatPipeDefault('04/11/2018');
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2018, 10, 4]);
    expect(isDue('03/11/2018', '04/11/2018')).toBe(true);
  });

  // The last text fits the pattern but rolls over to 02/03/2024, so only the check of the parts
  // after setting them rejects it.
  it.each(['', '30/12', '30-12-2019', '30/12/2019 ', 'aa/bb/cccc', '1.5/12/2019', '31/02/2024'])(
    'gives an invalid date for %j, which compares false',
    (text) => {
      const date = dateTimeFormatPipeDefault(text);
      expect(Number.isNaN(date.getTime())).toBe(true);
      const other = new Date(2019, 0, 1);
      // Equality goes through `getTime()` because `===` on two `Date` objects compares identity;
      // NaN then makes all three results false.
      expect([date < other, date > other, date.getTime() === other.getTime()]).toEqual([
        false,
        false,
        false,
      ]);
    },
  );

  // Compared as plain text, the first two pairs would come out the other way round.
  it.each([
    ['31/01/2024', '01/02/2024'],
    ['31/12/2019', '01/01/2020'],
    ['28/02/2024', '29/02/2024'],
    ['09/10/2020', '10/09/2021'],
  ])('orders %s before %s', (earlier, later) => {
    expect(dateTimeFormatPipeDefault(earlier) < dateTimeFormatPipeDefault(later)).toBe(true);
  });
});

describe('isDue', () => {
  it.each([
    ['30/12/2019', '31/12/2019', true],
    ['30/12/2019', '30/12/2019', false],
    ['01/02/2024', '31/01/2024', false],
    ['31/01/2024', '01/02/2024', true],
    ['31/12/2019', '01/01/2020', true],
    ['01/01/2020', '31/12/2019', false],
    ['', '30/12/2019', true],
    // A damaged date must not stop refreshes for good.
    ['not a date', '30/12/2019', true],
  ])('next %j, today %j → %s', (next, today, due) => {
    expect(isDue(next, today)).toBe(due);
  });
});

describe('claim deadline', () => {
  // First row: 30 days reach 31/12, 31 more reach 31/01 (61), and 29 more reach 29/02 (90).
  it.each([
    ['01/12/2027', '29/02/2028'], // across a year's end into a leap day
    ['01/12/2026', '01/03/2027'], // the same without a leap day
    ['31/10/2024', '29/01/2025'],
    ['02/03/2024', '31/05/2024'],
    ['15/10/2018', '13/01/2019'], // Brazil's clocks moved on 04/11/2018: still whole days
    ['', ''],
    ['31/02/2024', ''],
  ])('a draw on %j may be claimed until %j', (draw, deadline) => {
    // Fixed here so that the 2018 row crosses the clock change whatever zone the machine uses.
    inZone('America/Sao_Paulo');
    expect(claimDeadline(draw)).toBe(deadline);
  });

  it.each([
    ['29/02/2028', '28/02/2028', false],
    ['29/02/2028', '29/02/2028', false],
    ['29/02/2028', '01/03/2028', true],
    ['31/12/2026', '01/01/2027', true],
    ['', '01/01/2027', false],
  ])('deadline %j is closed on %j: %j', (deadline, today, closed) => {
    // An empty deadline becomes NaN, which no day exceeds, so it never counts as closed.
    expect(isClaimClosed(deadline, today)).toBe(closed);
  });
});

describe('getDiaDaSemana', () => {
  const days: [string, string][] = [
    ['02/03/2024', 'Sábado'],
    ['31/12/2023', 'Domingo'],
    ['01/01/2024', 'Segunda-Feira'],
    ['10/11/2026', 'Terça-Feira'],
    ['11/11/2026', 'Quarta-Feira'],
    ['29/02/2024', 'Quinta-Feira'],
    ['1/3/2024', 'Sexta-Feira'],
  ];

  // The day named is a local calendar day: the same name in zones a whole day apart.
  it.each(['America/Sao_Paulo', 'Pacific/Pago_Pago', 'Pacific/Kiritimati'])(
    'names the weekday of the local day in %s',
    (zone) => {
      inZone(zone);
      // Each name is compared together with its date, so a failure shows which date was wrong.
      for (const [text, name] of days) expect([text, getDiaDaSemana(text)]).toEqual([text, name]);
    },
  );

  it.each([
    '',
    'amanhã',
    '02/03',
    '2024-03-02',
    '02-03-2024',
    '31/02/2024',
    '02/13/2024',
    ' 02/03/2024',
  ])('gives no name for %j', (text) => {
    expect(getDiaDaSemana(text)).toBe('');
  });
});
