import type { LotteryId, NextContestKey } from './types';

/**
 * The operator's estimate for the contest after `concurso`, as its latest answer gives it; kept
 * apart from the result, whose layout carries no estimate.
 */
export interface NextContestEstimate {
  concurso: number;
  /** Reais. */
  valorEstimadoProximoConcurso: number;
  /** Whether the top prize of `concurso` accumulated. */
  acumulado: boolean;
}

export function nextContestKey(lottery: LotteryId): NextContestKey {
  return `ProximoConcurso${lottery}`;
}

/**
 * The stored estimate when it is readable and belongs to `contest`, the stored latest result's
 * number; an estimate left from an older contest would announce the wrong prize.
 */
export function estimateFor(value: unknown, contest: unknown): NextContestEstimate | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const {
    concurso,
    valorEstimadoProximoConcurso: amount,
    acumulado,
  } = value as Partial<NextContestEstimate>;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return undefined;
  if (typeof concurso !== 'number' || Number(contest) !== concurso) return undefined;
  return { concurso, valorEstimadoProximoConcurso: amount, acumulado: acumulado === true };
}
