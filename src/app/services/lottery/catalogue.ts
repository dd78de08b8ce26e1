import type {
  BetsStoreKey,
  ContestsStoreKey,
  LatestResultKey,
  LotteryId,
  LotteryWord,
  StyleKey,
} from './types';

export interface LotteryFacts {
  readonly id: LotteryId;
  readonly word: LotteryWord;
  readonly betsKey: BetsStoreKey;
  readonly contestsKey: ContestsStoreKey;
  readonly latestKey: LatestResultKey;
  readonly scss: StyleKey;
  /** Display name given by the results parser and the built-in results. */
  readonly parsedName: string;
  /** Display name of a refreshed latest result. */
  readonly refreshedName: string;
  /** Label in the lottery pickers. */
  readonly pickerLabel: string;
  /** Every number of the lottery as two-digit text, in grid order. */
  readonly numbers: readonly string[];
  readonly drawnCount: number;
  readonly minNums: number;
  readonly maxNums: number;
  /** Bet sizes that the prize-count table covers. */
  readonly coveredSizes: readonly number[];
  /** Prize tiers, best first: hit counts, or for LotoMania the API's tier texts. */
  readonly tiers: readonly (number | string)[];
}

const twoDigits = (n: number): string => String(n % 100).padStart(2, '0');
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const LOTTERIES = [
  {
    id: 'LotoFacil',
    word: 'lotofacil',
    betsKey: 'listaJ_lf',
    contestsKey: 'listaJ_lfConcurso',
    latestKey: 'LastUpdateLotoFacil',
    scss: 'imgLotoFacil',
    parsedName: 'LotoFácil',
    refreshedName: 'LotoFácil',
    pickerLabel: 'LotoFácil',
    numbers: range(1, 25).map(twoDigits),
    drawnCount: 15,
    minNums: 15,
    maxNums: 18,
    coveredSizes: range(15, 20),
    tiers: [15, 14, 13, 12, 11],
  },
  {
    id: 'MegaSena',
    word: 'megasena',
    betsKey: 'storeMegaSena',
    contestsKey: 'storeMegaSenaConcurso',
    latestKey: 'LastUpdateMegaSena',
    scss: 'imgMegaSena',
    parsedName: 'MegaSena',
    refreshedName: 'Mega Sena',
    pickerLabel: 'Mega-Sena',
    numbers: range(1, 60).map(twoDigits),
    drawnCount: 6,
    minNums: 6,
    maxNums: 15,
    coveredSizes: range(6, 15),
    tiers: [6, 5, 4],
  },
  {
    id: 'Quina',
    word: 'quina',
    betsKey: 'storeQuina',
    contestsKey: 'storeQuinaConcurso',
    latestKey: 'LastUpdateQuina',
    scss: 'imgQuina',
    parsedName: 'Quina',
    refreshedName: 'Quina',
    pickerLabel: 'Quina',
    numbers: range(1, 80).map(twoDigits),
    drawnCount: 5,
    minNums: 5,
    maxNums: 15,
    coveredSizes: range(5, 15),
    tiers: [5, 4, 3, 2],
  },
  {
    id: 'LotoMania',
    word: 'lotomania',
    betsKey: 'storeLotoMania',
    contestsKey: 'storeLotoManiaConcurso',
    latestKey: 'LastUpdateLotoMania',
    scss: 'imgLotoMania',
    parsedName: 'LotoMania',
    refreshedName: 'LotoMania',
    pickerLabel: 'LotoMania',
    // "00" is the hundredth number and closes the grid.
    numbers: range(1, 100).map(twoDigits),
    drawnCount: 20,
    minNums: 50,
    maxNums: 50,
    coveredSizes: [50],
    tiers: [
      '20 acertos',
      '19 acertos',
      '18 acertos',
      '17 acertos',
      '16 acertos',
      '15 acertos',
      '0 acertos',
    ],
  },
] as const satisfies readonly LotteryFacts[];

export const LOTTERY_IDS: readonly LotteryId[] = LOTTERIES.map((l) => l.id);

const byId = new Map<string, LotteryFacts>(LOTTERIES.map((l) => [l.id, l]));
const byLowerName = new Map<string, LotteryFacts>(LOTTERIES.map((l) => [l.id.toLowerCase(), l]));
const byBetsKey = new Map<string, LotteryFacts>(LOTTERIES.map((l) => [l.betsKey, l]));
const byLatestKey = new Map<string, LotteryFacts>(LOTTERIES.map((l) => [l.latestKey, l]));

/** Exact lookup by `LotteryId` (case matters); a `LotteryId` always has its facts. */
export function lotteryById(id: LotteryId): LotteryFacts;
export function lotteryById(id: string): LotteryFacts | undefined;
export function lotteryById(id: string): LotteryFacts | undefined {
  return byId.get(id);
}

/** Lookup that compares lower-cased, so both a `LotteryId` and an API word are accepted. */
export function lotteryByName(name: string): LotteryFacts | undefined {
  return byLowerName.get(name.toLowerCase());
}

export function lotteryByBetsKey(key: string): LotteryFacts | undefined {
  return byBetsKey.get(key);
}

export function lotteryByLatestKey(key: string): LotteryFacts | undefined {
  return byLatestKey.get(key);
}

export function isLotteryId(value: unknown): value is LotteryId {
  return typeof value === 'string' && byId.has(value);
}
