import type { ContestResult, LotteryId } from './types';

/** A Teimosinha plays at most this many contests in a row. */
export const MAX_TICKET_CONTESTS = 24;

/** The contests a bet was bought for: `primeiro` and the `concursos - 1` after it. */
export interface Ticket {
  readonly primeiro: number;
  /** 1 to `MAX_TICKET_CONTESTS`. */
  readonly concursos: number;
  /** The key of the pool the bet is shared in, among the record's `boloes`. */
  readonly bolao?: string;
}

/** A ticket shared in quotas; its contests are those of its bets' tickets. */
export interface Pool {
  /** As the player gave it; always starts with "Bolão". */
  readonly nome: string;
  /** 2 to 100. */
  readonly cotas: number;
  /** 1 to `cotas`. */
  readonly minhasCotas: number;
}

/**
 * Under `ticketsKey(lottery)`: the ties of one lottery's bets, keyed by the bet's `id`, and the
 * pools they are shared in. A bet without an entry has no ticket.
 */
export interface TicketsRecord {
  readonly bilhetes: Readonly<Record<string, Ticket>>;
  readonly boloes: Readonly<Record<string, Pool>>;
}

export type TicketsKey = `Bilhetes${LotteryId}`;

export function ticketsKey(lottery: LotteryId): TicketsKey {
  return `Bilhetes${lottery}`;
}

export const NO_TICKETS: TicketsRecord = Object.freeze({
  bilhetes: Object.freeze({}),
  boloes: Object.freeze({}),
});

function isContestNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function readTicket(value: unknown): Ticket | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { primeiro, concursos, bolao } = value as Record<string, unknown>;
  if (!isContestNumber(primeiro) || !isContestNumber(concursos)) return undefined;
  if (concursos > MAX_TICKET_CONTESTS) return undefined;
  if (bolao !== undefined && typeof bolao !== 'string') return undefined;
  return bolao === undefined ? { primeiro, concursos } : { primeiro, concursos, bolao };
}

function readPool(value: unknown): Pool | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { nome, cotas, minhasCotas } = value as Record<string, unknown>;
  if (typeof nome !== 'string' || !isContestNumber(cotas) || !isContestNumber(minhasCotas)) {
    return undefined;
  }
  if (cotas < 2 || minhasCotas > cotas) return undefined;
  return { nome, cotas, minhasCotas };
}

function readEntries<T>(
  value: unknown,
  read: (entry: unknown) => T | undefined,
): Record<string, T> {
  const entries: Record<string, T> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return entries;
  for (const [key, entry] of Object.entries(value)) {
    const read1 = read(entry);
    if (read1 !== undefined) entries[key] = read1;
  }
  return entries;
}

/**
 * The stored record as the app uses it. Whatever is not a sound entry is left out, so its bet is
 * checked as a bet without a ticket; a bet naming a pool that is not there is not in a pool.
 */
export function readTickets(stored: unknown): TicketsRecord {
  if (typeof stored !== 'object' || stored === null) return NO_TICKETS;
  const { bilhetes, boloes } = stored as Record<string, unknown>;
  const pools = readEntries(boloes, readPool);
  const tickets = readEntries(bilhetes, readTicket);
  for (const [id, ticket] of Object.entries(tickets)) {
    if (ticket.bolao !== undefined && !(ticket.bolao in pools)) {
      tickets[id] = { primeiro: ticket.primeiro, concursos: ticket.concursos };
    }
  }
  return { bilhetes: tickets, boloes: pools };
}

export function lastContestOf(ticket: Ticket): number {
  return ticket.primeiro + ticket.concursos - 1;
}

export function ticketContests(ticket: Ticket): number[] {
  return Array.from({ length: ticket.concursos }, (_, i) => ticket.primeiro + i);
}

/**
 * Whether a bet plays in the contest numbered `contest`. A tied bet plays only within its range;
 * a bet without a ticket plays in the contest the screen checks untied bets against
 * (`untiedContest`: Home's latest, Consulta's searched contest).
 */
export function playsIn(
  ticket: Ticket | undefined,
  contest: number,
  untiedContest: number | undefined,
): boolean {
  if (ticket === undefined) return untiedContest !== undefined && contest === untiedContest;
  return contest >= ticket.primeiro && contest <= lastContestOf(ticket);
}

/** "Concurso 3001" or "Concursos 3001 a 3012": the heading that ties pasted bets, too. */
export function ticketHeading(ticket: Pick<Ticket, 'primeiro' | 'concursos'>): string {
  return ticket.concursos === 1
    ? `Concurso ${ticket.primeiro}`
    : `Concursos ${ticket.primeiro} a ${lastContestOf(ticket as Ticket)}`;
}

/** Why a range of contests is not a ticket, as the paste's headings say. */
export type RangeRefusal = 'concurso inválido' | 'mais de 24 concursos' | 'concursos fora de ordem';

/** The ticket of the contests `first` to `last`, or why there is none. */
export function ticketOfRange(first: number, last: number): Ticket | RangeRefusal {
  if (!isContestNumber(first) || !isContestNumber(last)) return 'concurso inválido';
  if (last < first) return 'concursos fora de ordem';
  if (last - first + 1 > MAX_TICKET_CONTESTS) return 'mais de 24 concursos';
  return { primeiro: first, concursos: last - first + 1 };
}

export const FIRST_CONTEST_REFUSAL = 'Primeiro concurso inválido.';
export const CONTEST_COUNT_REFUSAL = `Informe de 1 a ${MAX_TICKET_CONTESTS} concursos.`;

/** A field's text as a whole number, when it is digits only (blanks around allowed). */
function digitsValue(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The grid's ticket fields ("Primeiro concurso", "Concursos") as a ticket, or the alert's text.
 * "1e3" or "0x10" are not digits, so they never pass as a contest number.
 */
export function checkTicketFields(
  first: string,
  count: string,
): { readonly ticket: Ticket } | { readonly refusal: string } {
  const primeiro = digitsValue(first);
  if (primeiro === undefined || primeiro < 1) return { refusal: FIRST_CONTEST_REFUSAL };
  const concursos = digitsValue(count);
  if (concursos === undefined || concursos < 1 || concursos > MAX_TICKET_CONTESTS) {
    return { refusal: CONTEST_COUNT_REFUSAL };
  }
  return { ticket: { primeiro, concursos } };
}

/** Whether two tickets name the same contests. */
export function sameContests(a: Ticket | undefined, b: Ticket | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.primeiro === b.primeiro && a.concursos === b.concursos;
}

/**
 * What makes two bets the same: their numbers in any order, their contests (or the lack of them)
 * and, for a pool's bet, the pool's name. So a player may tie the same numbers again on a new
 * ticket, and a pool holds its bets whatever the player holds outside it.
 */
export function sameBetKey(numbersKey: string, ticket: Ticket | undefined, pool?: string): string {
  const contests = ticket === undefined ? '' : `${ticket.primeiro}+${ticket.concursos}`;
  return pool === undefined ? `${numbersKey}|${contests}` : `${numbersKey}|${contests}|${pool}`;
}

/** The pool of a bet's tie, if it has one. */
export function poolOf(record: TicketsRecord, ticket: Ticket | undefined): Pool | undefined {
  return ticket?.bolao === undefined ? undefined : record.boloes[ticket.bolao];
}

/**
 * The number of the next contest of a ticket that is not drawn yet, when the latest drawn is
 * `latest` (unknown: none is drawn as far as the app knows), or undefined once all are drawn.
 */
export function nextUndrawn(ticket: Ticket, latest: number | undefined): number | undefined {
  const next = latest === undefined ? ticket.primeiro : Math.max(ticket.primeiro, latest + 1);
  return next <= lastContestOf(ticket) ? next : undefined;
}

/** Cadastro's line under a tied bet: its contests and, while one is not drawn, the next one. */
export function ticketLine(ticket: Ticket, latest: number | undefined): string {
  const waiting = nextUndrawn(ticket, latest);
  const heading = ticketHeading(ticket);
  return waiting === undefined ? heading : `${heading} · aguardando o concurso ${waiting}`;
}

/** "Bolão da firma: 2 de 10 cotas". */
export function poolLine(pool: Pool): string {
  return `${pool.nome}: ${pool.minhasCotas} de ${pool.cotas} cotas`;
}

/** The contest number of a stored latest result (`LastUpdate{LotteryId}`), when it has one. */
export function storedLatestContest(record: unknown, lottery: LotteryId): number | undefined {
  const latest = (record as Record<string, { objJSON?: { Concurso?: unknown } }> | null)?.[
    `LastUpdate${lottery}`
  ]?.objJSON?.Concurso;
  const contest = typeof latest === 'string' && /^\d+$/.test(latest) ? Number(latest) : latest;
  return isContestNumber(contest) ? contest : undefined;
}

/** The stored latest result (`LastUpdate{LotteryId}`), when it has a contest number. */
export function storedLatestResult(record: unknown, lottery: LotteryId): ContestResult | undefined {
  if (storedLatestContest(record, lottery) === undefined) return undefined;
  return (record as Record<string, { objJSON: ContestResult }>)[`LastUpdate${lottery}`]?.objJSON;
}

// Pools

export const POOL_WORD = 'Bolão';
export const MIN_POOL_QUOTAS = 2;
export const MAX_POOL_QUOTAS = 100;
const POOL_START = /^bol[aã]o/i;

/** Whether a pasted line starts a pool: "Bolão", "BOLÃO" or "Bolao" at its start. */
export function isPoolLine(text: string): boolean {
  return POOL_START.test(text.trim());
}

/** A pool's name as kept: the text as typed, with "Bolão" in front when it does not start so. */
export function poolName(typed: string): string {
  const name = typed.trim().replace(/\s+/g, ' ');
  if (name === '') return POOL_WORD;
  return POOL_START.test(name) ? name : `${POOL_WORD} ${name}`;
}

export type PoolField = 'cotas' | 'minhasCotas';

export const POOL_QUOTAS_REFUSAL = `Cotas do bolão: informe de ${MIN_POOL_QUOTAS} a ${MAX_POOL_QUOTAS}.`;
export const myQuotasRefusal = (cotas: number) => `Minhas cotas: informe de 1 a ${cotas}.`;

/**
 * A pool from its three fields ("Nome do bolão", "Cotas do bolão", "Minhas cotas"), or the field
 * that is wrong and why.
 */
export function checkPoolFields(
  name: string,
  quotas: string,
  mine: string,
): { readonly pool: Pool } | { readonly field: PoolField; readonly refusal: string } {
  const cotas = digitsValue(quotas);
  if (cotas === undefined || cotas < MIN_POOL_QUOTAS || cotas > MAX_POOL_QUOTAS) {
    return { field: 'cotas', refusal: POOL_QUOTAS_REFUSAL };
  }
  const minhasCotas = digitsValue(mine);
  if (minhasCotas === undefined || minhasCotas < 1 || minhasCotas > cotas) {
    return { field: 'minhasCotas', refusal: myQuotasRefusal(cotas) };
  }
  return { pool: { nome: poolName(name), cotas, minhasCotas } };
}

// Changes of the stored record. They start from what the key holds as it is, so an entry the
// app cannot read is kept as it was rather than dropped by a write about another bet.

type RawRecord = Record<string, unknown>;

function rawEntries(stored: unknown, member: 'bilhetes' | 'boloes'): RawRecord {
  const record = typeof stored === 'object' && stored !== null && !Array.isArray(stored);
  const entries = record ? (stored as RawRecord)[member] : undefined;
  return typeof entries === 'object' && entries !== null && !Array.isArray(entries)
    ? { ...(entries as RawRecord) }
    : {};
}

function rawRecord(stored: unknown): RawRecord {
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as RawRecord)
    : {};
}

/**
 * The stored record with the ties of new bets (each id to its ticket, or to undefined for a bet
 * without one, which clears any tie left under that id) and new or changed pools; undefined when
 * that changes nothing, so a bet without a ticket never writes this record.
 */
export function withTies(
  stored: unknown,
  ties: ReadonlyMap<string, Ticket | undefined>,
  pools: Readonly<Record<string, Pool>> = {},
): TicketsRecord | undefined {
  const bilhetes = rawEntries(stored, 'bilhetes');
  let changed = Object.keys(pools).length > 0;
  for (const [id, ticket] of ties) {
    if (ticket !== undefined) bilhetes[id] = ticket;
    else if (id in bilhetes) delete bilhetes[id];
    else continue;
    changed = true;
  }
  if (!changed) return undefined;
  const boloes = { ...rawEntries(stored, 'boloes'), ...pools };
  return { ...rawRecord(stored), bilhetes, boloes } as unknown as TicketsRecord;
}

/**
 * The stored record without the ties of the bets whose ids are given; a pool none of whose bets
 * is left (`remaining`: the ids of the lottery's bets after the change) goes too. Undefined when
 * nothing changes.
 */
export function withoutTies(
  stored: unknown,
  ids: Iterable<string>,
  remaining: ReadonlySet<string>,
): TicketsRecord | undefined {
  const bilhetes = rawEntries(stored, 'bilhetes');
  const poolsOfRemoved = new Set<string>();
  let changed = false;
  for (const id of ids) {
    if (!(id in bilhetes) || remaining.has(id)) continue;
    const pool = (bilhetes[id] as { bolao?: unknown } | null)?.bolao;
    if (typeof pool === 'string') poolsOfRemoved.add(pool);
    delete bilhetes[id];
    changed = true;
  }
  if (!changed) return undefined;
  const boloes = rawEntries(stored, 'boloes');
  const held = new Set(
    Object.entries(bilhetes)
      .filter(([id]) => remaining.has(id))
      .map(([, t]) => (t as { bolao?: unknown } | null)?.bolao),
  );
  for (const pool of poolsOfRemoved) if (!held.has(pool)) delete boloes[pool];
  return { ...rawRecord(stored), bilhetes, boloes } as unknown as TicketsRecord;
}

/** The keys of the stored pools, readable or not: a new pool never takes one of them. */
export function storedPoolKeys(stored: unknown): Set<string> {
  return new Set(Object.keys(rawEntries(stored, 'boloes')));
}

/** The stored pool of that name whose bets play the same contests, with its key. */
export function storedPoolNamed(
  stored: unknown,
  nome: string,
  ticket: Ticket,
): { readonly key: string; readonly pool: Pool } | undefined {
  const record = readTickets(stored);
  for (const tie of Object.values(record.bilhetes)) {
    if (tie.bolao === undefined || !sameContests(tie, ticket)) continue;
    const pool = record.boloes[tie.bolao];
    if (pool?.nome === nome) return { key: tie.bolao, pool };
  }
  return undefined;
}

/**
 * The key of the pool a bet joins: the stored pool of that name whose bets play the same
 * contests, else a new key that no pool holds (from `now`, as bet ids are made).
 */
export function poolKeyFor(stored: unknown, nome: string, ticket: Ticket, now: number): string {
  const joined = storedPoolNamed(stored, nome, ticket);
  if (joined) return joined.key;
  const taken = storedPoolKeys(stored);
  let key = now;
  while (taken.has(String(key))) key += 1;
  return String(key);
}

/** A pool of the lottery as Cadastro's "Bolões" card lists it. */
export interface PoolSummary {
  readonly key: string;
  readonly pool: Pool;
  readonly ticket: Ticket;
  readonly bets: number;
}

/** The pools the given bets (in list order) are in, in the order of their first bet. */
export function poolsOf(record: TicketsRecord, betIds: Iterable<string>): PoolSummary[] {
  const found = new Map<string, { pool: Pool; ticket: Ticket; bets: number }>();
  for (const id of betIds) {
    const ticket = record.bilhetes[id];
    const pool = poolOf(record, ticket);
    if (!ticket || !pool) continue;
    const entry = found.get(ticket.bolao!) ?? { pool, ticket, bets: 0 };
    entry.bets += 1;
    found.set(ticket.bolao!, entry);
  }
  return [...found].map(([key, entry]) => ({ key, ...entry }));
}

/** The stored record with the player's quotas of a pool changed; undefined when it has no such pool. */
export function withMyQuotas(
  stored: unknown,
  key: string,
  minhasCotas: number,
): TicketsRecord | undefined {
  const boloes = rawEntries(stored, 'boloes');
  const pool = readTickets(stored).boloes[key];
  if (pool === undefined || minhasCotas < 1 || minhasCotas > pool.cotas) return undefined;
  boloes[key] = { ...(boloes[key] as RawRecord), minhasCotas };
  return {
    ...rawRecord(stored),
    bilhetes: rawEntries(stored, 'bilhetes'),
    boloes,
  } as unknown as TicketsRecord;
}

/** The ids of the bets tied to a pool. */
export function betsOfPool(stored: unknown, key: string): Set<string> {
  const ids = new Set<string>();
  for (const [id, ticket] of Object.entries(readTickets(stored).bilhetes)) {
    if (ticket.bolao === key) ids.add(id);
  }
  return ids;
}
