import { describe, expect, it } from 'vitest';
import { playsIn, readTickets, ticketHeading, type Ticket } from './tickets';

const teimosinha: Ticket = { primeiro: 3001, concursos: 3 };

describe('which contests a bet plays', () => {
  it.each([
    ['tied, before its range', teimosinha, 3000, 3005, false],
    ['tied, its first contest', teimosinha, 3001, 3005, true],
    ['tied, its last contest', teimosinha, 3003, 3003, true],
    ['tied, past its range, even when it is the untied contest', teimosinha, 3004, 3004, false],
    ['untied, the contest it is checked against', undefined, 3004, 3004, true],
    ['untied, an older contest', undefined, 3003, 3004, false],
    ['untied, no contest to check against', undefined, 3004, undefined, false],
  ])('%s', (_, ticket, contest, untied, plays) => {
    expect(playsIn(ticket, contest, untied)).toBe(plays);
  });
});

describe('the stored ties, read', () => {
  it('keeps sound entries and leaves out the rest, so those bets count as untied', () => {
    const read = readTickets({
      bilhetes: {
        a: { primeiro: 3001, concursos: 12 },
        b: { primeiro: 0, concursos: 1 },
        c: { primeiro: 3001, concursos: 25 },
        d: { primeiro: '3001', concursos: 1 },
        e: { primeiro: 3001, concursos: 1, bolao: 'p1' },
        f: { primeiro: 3001, concursos: 1, bolao: 'gone' },
      },
      boloes: {
        p1: { nome: 'Bolão da firma', cotas: 10, minhasCotas: 2 },
        p2: { nome: 'Bolão', cotas: 1, minhasCotas: 1 },
        p3: { nome: 'Bolão', cotas: 10, minhasCotas: 11 },
      },
    });
    expect(read).toEqual({
      bilhetes: {
        a: { primeiro: 3001, concursos: 12 },
        e: { primeiro: 3001, concursos: 1, bolao: 'p1' },
        f: { primeiro: 3001, concursos: 1 },
      },
      boloes: { p1: { nome: 'Bolão da firma', cotas: 10, minhasCotas: 2 } },
    });
  });

  it.each([null, 'text', [], 42])('reads %j as no ties', (stored) => {
    expect(readTickets(stored)).toEqual({ bilhetes: {}, boloes: {} });
  });
});

describe('the heading of a ticket', () => {
  it.each([
    [{ primeiro: 3001, concursos: 1 }, 'Concurso 3001'],
    [{ primeiro: 3001, concursos: 12 }, 'Concursos 3001 a 3012'],
  ])('%j reads %s', (ticket, heading) => {
    expect(ticketHeading(ticket)).toBe(heading);
  });
});
