/*
 * Times calcHitInBet against a plain substring search over generated bets for each lottery, and
 * checks that both find the same hits. runHitsBench feeds one seeded generator through makeFixture
 * for lottery after lottery; measure then runs both counters in warm-up and timed rounds, and
 * printHits lays the finished report out as a table. The counters share one signature and write
 * their counts into the record they get, so timeOnce hands them a copy of the fixture's bets. The
 * speed goal is judged on LotoMania alone, by the median.
 */
import { performance } from 'node:perf_hooks';
import {
  getPreparedTextWithHifem,
  LOTTERIES,
  calcHitInBet,
  drawSurpresinha,
  type ContestResult,
  type LotteryId,
  isBet,
  type BetsRecord,
} from '../src/app/services/lottery';
import { BUILT_IN_RESULTS } from '../src/app/services/store';
import { makeBets } from './bets';
import { seededRandom } from './prng';
import { fixed, heading, summarize, table, type Summary } from './stats';

export const BETS_PER_LOTTERY = 10_000;
const WARMUP_ROUNDS = 10;
const TIMED_ROUNDS = 30;
const GOAL_MS = 10;
/**
 * The text spells out both numbers, so it has to change together with BETS_PER_LOTTERY and
 * GOAL_MS.
 */
export const HITS_GOAL = '10,000 Lotomania bets under 10 ms';

export interface HitsFigures {
  lottery: LotteryId;
  bets: number;
  betSize: number;
  drawn: number;
  calcHitInBet: Summary;
  naive: Summary;
  betsPerSecond: number;
  /** How many times longer the naive loop takes, median against median. */
  naiveRatio: number;
  bestHits: number;
  countsAgree: boolean;
}

export interface HitsReport {
  seed: number;
  warmupRounds: number;
  timedRounds: number;
  goal: string;
  goalMet: boolean;
  lotteries: HitsFigures[];
}

interface Fixture {
  lottery: LotteryId;
  betSize: number;
  contest: ContestResult;
  bets: BetsRecord;
}

function makeFixture(lottery: (typeof LOTTERIES)[number], random: () => number): Fixture {
  // The smallest bet is the one players register most, and the only one LotoMania allows.
  const betSize = lottery.minNums;
  // makeBets gets `random` before the draw does, and the next lottery goes on with the same
  // generator, so reordering these calls or the lotteries changes the data that a seed yields.
  const bets = makeBets(lottery.id, BETS_PER_LOTTERY, random, true);
  const resultado = drawSurpresinha(lottery.numbers, lottery.drawnCount, random).join('-');
  const contest: ContestResult = {
    ...BUILT_IN_RESULTS[lottery.id],
    Resultado: resultado,
    resultadoOrdenado: resultado,
    ResultText: getPreparedTextWithHifem(resultado),
  };
  return { lottery: lottery.id, betSize, contest, bets };
}

/**
 * The plain rule, as a reference: every drawn number searched for in every bet. Pieces shorter
 * than two characters are dropped up front so that it counts the same as calcHitInBet.
 */
function naiveHits(contest: ContestResult, bets: BetsRecord, lottery: LotteryId): BetsRecord {
  const list = bets[lottery] ?? [];
  const tokens = contest.ResultText.split(' ').filter((token) => token.length >= 2);
  let best = 0;
  for (const element of list) {
    if (!isBet(element)) continue;
    let hits = 0;
    // A token adds at most one hit per bet, wherever it stands in the text: tokens 05, 12 and 20
    // against '05 11 20' give 2. The separator matters, since '01 23' does not contain '12' but
    // '0123' would.
    for (const token of tokens) if (element.jogo.includes(token)) hits++;
    element.qtdAcertos = hits;
    if (hits > best) best = hits;
  }
  // The maximum belongs to the list's first entry, which is a header and not a bet; an empty list
  // has none, and then nothing is written.
  const header = list[0];
  if (header && 'QtdMaxAcertos' in header) header.QtdMaxAcertos = best;
  return bets;
}

function counts(bets: BetsRecord, lottery: LotteryId): (string | number)[] {
  // Keeps list order, so a header maximum of 3 followed by bets with 1, 3 and 0 hits gives [3, 1,
  // 3, 0]. measure relies on the header coming first when it reads element 0 as the best count.
  return (bets[lottery] ?? []).map((e) => ('QtdMaxAcertos' in e ? e.QtdMaxAcertos : e.qtdAcertos));
}

type Counter = (contest: ContestResult, bets: BetsRecord, lottery: LotteryId) => BetsRecord;

function timeOnce(counter: Counter, fixture: Fixture): { ms: number; result: BetsRecord } {
  // The counters write into the record, so each round gets its own copy, made before the clock starts.
  const copy = structuredClone(fixture.bets);
  const start = performance.now();
  const result = counter(fixture.contest, copy, fixture.lottery);
  return { ms: performance.now() - start, result };
}

function measure(fixture: Fixture): Omit<HitsFigures, 'betSize' | 'drawn'> {
  const counters: [Counter, Counter] = [calcHitInBet, naiveHits];
  // These times are thrown away: the rounds give the JavaScript engine the chance to compile both
  // counters before any figure is kept.
  for (let round = 0; round < WARMUP_ROUNDS; round++) {
    for (const counter of counters) timeOnce(counter, fixture);
  }
  const fast: number[] = [];
  const naive: number[] = [];
  let countsAgree = true;
  let bestHits = Number.NaN;
  for (let round = 0; round < TIMED_ROUNDS; round++) {
    // Taking turns on who goes first spreads any drift of the machine over both.
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    const results: BetsRecord[] = [];
    for (const which of order) {
      // `order` holds only 0 and 1, so the fallback just satisfies the type of an indexed read.
      const { ms, result } = timeOnce(counters[which] ?? calcHitInBet, fixture);
      (which === 0 ? fast : naive).push(ms);
      // Filed under the counter's index and not its turn, so results[0] belongs to calcHitInBet
      // whoever went first.
      results[which] = result;
    }
    // Each round counts a copy of the same bets, so one comparison is enough, and it runs outside
    // the timed span. The strict equality also tells '3' from 3.
    if (round === 0) {
      const a = counts(results[0] ?? {}, fixture.lottery);
      const b = counts(results[1] ?? {}, fixture.lottery);
      countsAgree = a.length === b.length && a.every((value, i) => value === b[i]);
      bestHits = Number(a[0]);
    }
  }
  const calc = summarize(fast);
  const reference = summarize(naive);
  // With medians of 5 ms and 20 ms, betsPerSecond is 10,000 / 0.005 = 2,000,000 and naiveRatio is
  // 20 / 5 = 4.
  return {
    lottery: fixture.lottery,
    bets: BETS_PER_LOTTERY,
    calcHitInBet: calc,
    naive: reference,
    betsPerSecond: BETS_PER_LOTTERY / (calc.median / 1000),
    naiveRatio: reference.median / calc.median,
    bestHits,
    countsAgree,
  };
}

export function runHitsBench(seed: number): HitsReport {
  const random = seededRandom(seed);
  const lotteries: HitsFigures[] = [];
  for (const lottery of LOTTERIES) {
    const fixture = makeFixture(lottery, random);
    lotteries.push({
      ...measure(fixture),
      betSize: fixture.betSize,
      drawn: lottery.drawnCount,
    });
  }
  // A missing LotoMania entry leaves the goal unmet, and so does a median of exactly 10 ms,
  // because the comparison is strict.
  const mania = lotteries.find((l) => l.lottery === 'LotoMania');
  return {
    seed,
    warmupRounds: WARMUP_ROUNDS,
    timedRounds: TIMED_ROUNDS,
    goal: HITS_GOAL,
    goalMet: mania !== undefined && mania.calcHitInBet.median < GOAL_MS,
    lotteries,
  };
}

export function printHits(report: HitsReport): void {
  heading(
    `calcHitInBet, ${BETS_PER_LOTTERY.toLocaleString('en')} bets per lottery ` +
      `(${report.warmupRounds} warm-up + ${report.timedRounds} timed rounds, seed ${report.seed})`,
  );
  const rows = [
    [
      'lottery',
      'bet/drawn',
      'median ms',
      'p90 ms',
      'bets/s',
      'naive median ms',
      'naive p90 ms',
      'naive/calc',
      'best hits',
      'counts agree',
    ],
    ...report.lotteries.map((l) => [
      l.lottery,
      `${l.betSize}/${l.drawn}`,
      fixed(l.calcHitInBet.median, 3),
      fixed(l.calcHitInBet.p90, 3),
      Math.round(l.betsPerSecond).toLocaleString('en'),
      fixed(l.naive.median, 3),
      fixed(l.naive.p90, 3),
      `x${fixed(l.naiveRatio, 2)}`,
      String(l.bestHits),
      l.countsAgree ? 'yes' : 'NO',
    ]),
  ];
  console.log(table(rows));
  const mania = report.lotteries.find((l) => l.lottery === 'LotoMania');
  console.log(
    `Goal: ${report.goal}: median ${fixed(mania?.calcHitInBet.median ?? Number.NaN, 3)} ms -> ` +
      (report.goalMet ? 'met' : 'NOT met'),
  );
  if (report.lotteries.some((l) => !l.countsAgree)) {
    console.log(
      'WARNING: calcHitInBet and the naive loop counted different hits on the same bets.',
    );
  }
}
