import type { ContestResult } from '../lottery';

export interface LatestResult {
  dtLastUpdate: string;
  /** "dd/MM/yyyy" of the next contest, or empty. */
  dtNextUpdate: string;
  objJSON: ContestResult;
}

/** Under "LastUpdate{LotteryId}": one member named like the key. */
export type LatestResultRecord = Record<string, LatestResult>;

export interface Wallet {
  /** Moment of the last wallet write, ms since the epoch as decimal text. */
  dtLastView: string;
  pts: number;
}

export interface WalletRecord {
  storePts: Wallet;
}

export const WALLET_KEY = 'storePts';
