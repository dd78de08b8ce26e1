import { describe, expect, it } from 'vitest';
import {
  checkPoolFields,
  checkTicketFields,
  playsIn,
  poolName,
  readTickets,
  storedLatestContest,
  storedLatestResult,
  ticketHeading,
  ticketLine,
  ticketOfRange,
  withTies,
  withoutTies,
  type Ticket,
} from './tickets';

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

describe('the range rules', () => {
  it.each([
    [3001, 3001, { primeiro: 3001, concursos: 1 }],
    [3001, 3024, { primeiro: 3001, concursos: 24 }],
    [3001, 3025, 'mais de 24 concursos'],
    [3012, 3001, 'concursos fora de ordem'],
    [0, 3, 'concurso inválido'],
  ])('contests %d to %d: %j', (first, last, expected) => {
    expect(ticketOfRange(first, last)).toEqual(expected);
  });

  it.each([
    ['3001', '1', { ticket: { primeiro: 3001, concursos: 1 } }],
    [' 3001 ', '24', { ticket: { primeiro: 3001, concursos: 24 } }],
    ['', '1', { refusal: 'Primeiro concurso inválido.' }],
    ['1e3', '1', { refusal: 'Primeiro concurso inválido.' }],
    ['0', '1', { refusal: 'Primeiro concurso inválido.' }],
    ['-3', '1', { refusal: 'Primeiro concurso inválido.' }],
    ['3001', '0', { refusal: 'Informe de 1 a 24 concursos.' }],
    ['3001', '25', { refusal: 'Informe de 1 a 24 concursos.' }],
    ['3001', '', { refusal: 'Informe de 1 a 24 concursos.' }],
    ['3001', '2.5', { refusal: 'Informe de 1 a 24 concursos.' }],
  ])('the grid fields %j and %j: %j', (first, count, expected) => {
    expect(checkTicketFields(first, count)).toEqual(expected);
  });
});

describe("Cadastro's line under a tied bet", () => {
  it.each([
    [teimosinha, 3000, 'Concursos 3001 a 3003 · aguardando o concurso 3001'],
    [teimosinha, 3001, 'Concursos 3001 a 3003 · aguardando o concurso 3002'],
    [teimosinha, 3003, 'Concursos 3001 a 3003'],
    [teimosinha, 3100, 'Concursos 3001 a 3003'],
    [teimosinha, undefined, 'Concursos 3001 a 3003 · aguardando o concurso 3001'],
    [{ primeiro: 3001, concursos: 1 }, 3000, 'Concurso 3001 · aguardando o concurso 3001'],
  ])('%j with the latest %s drawn: %s', (ticket, latest, line) => {
    expect(ticketLine(ticket, latest)).toBe(line);
  });

  it('reads the latest contest of the stored latest result', () => {
    const record = { LastUpdateMegaSena: { objJSON: { Concurso: 2950 } } };
    expect(storedLatestContest(record, 'MegaSena')).toBe(2950);
    expect(storedLatestContest(record, 'Quina')).toBeUndefined();
    expect(storedLatestContest(null, 'MegaSena')).toBeUndefined();
    expect(storedLatestResult(record, 'MegaSena')).toBe(record.LastUpdateMegaSena.objJSON);
    expect(storedLatestResult({ LastUpdateQuina: { objJSON: { Concurso: 'x' } } }, 'Quina')).toBe(
      undefined,
    );
  });
});

describe('the stored ties, changed', () => {
  const pool = { nome: 'Bolão da firma', cotas: 10, minhasCotas: 2 };
  const stored = {
    bilhetes: {
      a: teimosinha,
      b: { ...teimosinha, bolao: 'p' },
      c: { ...teimosinha, bolao: 'p' },
      // Not an entry the app reads: kept as it is by a change about other bets.
      x: { primeiro: 'bad' },
    },
    boloes: { p: pool },
  };

  it('a new tie and a cleared one; what the app cannot read stays as it was', () => {
    const ties = new Map<string, Ticket | undefined>([
      ['n', { primeiro: 5, concursos: 1 }],
      ['a', undefined],
    ]);
    expect(withTies(stored, ties)).toEqual({
      bilhetes: {
        b: stored.bilhetes.b,
        c: stored.bilhetes.c,
        x: { primeiro: 'bad' },
        n: { primeiro: 5, concursos: 1 },
      },
      boloes: { p: pool },
    });
  });

  it.each([
    ['a tied bet: its tie', ['a'], ['b', 'c'], ['b', 'c', 'x'], ['p']],
    ['one bet of a pool: the pool stays', ['b'], ['a', 'c'], ['a', 'c', 'x'], ['p']],
    ['the last bets of a pool: the pool goes', ['b', 'c'], ['a'], ['a', 'x'], []],
  ])('deleting %s', (_name, deleted, remaining, ties, pools) => {
    const next = withoutTies(stored, deleted, new Set(remaining));
    expect(Object.keys(next?.bilhetes ?? {})).toEqual(ties);
    expect(Object.keys(next?.boloes ?? {})).toEqual(pools);
  });

  it('deleting a bet without a tie changes nothing', () => {
    expect(withoutTies(stored, ['z'], new Set(['a', 'b', 'c']))).toBeUndefined();
  });
});

describe('a pool', () => {
  it.each([
    ['Bolão da firma', 'Bolão da firma'],
    ['  BOLAO   de fim de ano ', 'BOLAO de fim de ano'],
    ['da firma', 'Bolão da firma'],
    ['', 'Bolão'],
  ])('named %j is kept as %j', (typed, kept) => {
    expect(poolName(typed)).toBe(kept);
  });

  it.each([
    ['10', '2', { pool: { nome: 'Bolão X', cotas: 10, minhasCotas: 2 } }],
    ['2', '2', { pool: { nome: 'Bolão X', cotas: 2, minhasCotas: 2 } }],
    ['100', '1', { pool: { nome: 'Bolão X', cotas: 100, minhasCotas: 1 } }],
    ['1', '1', { field: 'cotas', refusal: 'Cotas do bolão: informe de 2 a 100.' }],
    ['0', '1', { field: 'cotas', refusal: 'Cotas do bolão: informe de 2 a 100.' }],
    ['101', '1', { field: 'cotas', refusal: 'Cotas do bolão: informe de 2 a 100.' }],
    ['1e1', '1', { field: 'cotas', refusal: 'Cotas do bolão: informe de 2 a 100.' }],
    ['', '1', { field: 'cotas', refusal: 'Cotas do bolão: informe de 2 a 100.' }],
    ['10', '11', { field: 'minhasCotas', refusal: 'Minhas cotas: informe de 1 a 10.' }],
    ['10', '0', { field: 'minhasCotas', refusal: 'Minhas cotas: informe de 1 a 10.' }],
    ['10', '', { field: 'minhasCotas', refusal: 'Minhas cotas: informe de 1 a 10.' }],
  ])('of %j quotas, %j mine: %j', (quotas, mine, expected) => {
    expect(checkPoolFields('X', quotas, mine)).toEqual(expected);
  });
});
