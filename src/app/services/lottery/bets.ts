import type { LotteryId } from './types';

/** First element of a bets list: "0" when the list is created, a number after a hit count. */
export interface BetsHeader {
  QtdMaxAcertos: string | number;
}

export type BetOrigin = 'manual' | 'surpresinha';

export interface Bet {
  /** Moment of registration in ms since the epoch, as decimal text; identifies the bet for deletion. */
  id: string;
  /** Two-digit numbers separated by single spaces. */
  jogo: string;
  qtdNums: number;
  /** "0" when added; a number after a hit count. */
  qtdAcertos: string | number;
  /** Always "0" in the store; Details computes the prize on screen only. */
  vlrReceber: string | number;
  origem: BetOrigin;
}

export type BetsListElement = BetsHeader | Bet;

/** Under a bets key: one member named by the `LotteryId`, header first, then bets in order of addition. */
export type BetsRecord = Partial<Record<LotteryId, BetsListElement[]>>;

export interface HandTypedContest {
  id: string;
  /** Typed contest number; readers also accept decimal text. */
  concurso: number | string;
  jogo: string;
}

/** Under a bets key + "Concurso": one member named by the `LotteryId`, no header. */
export type ContestsRecord = Partial<Record<LotteryId, HandTypedContest[]>>;

export function isBet(element: BetsListElement | undefined): element is Bet {
  return element !== undefined && typeof (element as Partial<Bet>).jogo === 'string';
}

export function newBetsList(): BetsListElement[] {
  return [{ QtdMaxAcertos: '0' }];
}

/**
 * Whether a lottery has bets: true with the header and at least one bet, false with the header
 * alone, no value when the store holds no list for it.
 */
export function hasBets(bets: BetsRecord | null, id: LotteryId): boolean | undefined {
  const list = bets?.[id];
  return Array.isArray(list) ? list.length >= 2 : undefined;
}
