import type { LotteryId } from './types';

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
