import type { ContestResult, LotteryId, StyleKey } from './services/lottery';

/** Which screen opened Details. */
export type DetailsOrigin = 'home' | 'consulta';

/** The record handed to Details with the navigation. */
export interface DetailsNavigationState {
  loteria: LotteryId;
  conc: number | string;
  resultado: string;
  descloteria: string;
  scss: StyleKey;
  objs: ContestResult;
  origem: DetailsOrigin;
  /** Points operation of the query: 4 for an official result, 3 for a hand-typed one. */
  idAds: number;
}

export function detailsStateFor(
  result: ContestResult,
  origem: DetailsOrigin,
  idAds: number,
): DetailsNavigationState {
  return {
    loteria: result.idNome,
    conc: result.Concurso,
    resultado: result.Resultado,
    descloteria: result.DescLoteria,
    scss: result.scss,
    objs: result,
    origem,
    idAds,
  };
}

/** The state Details was opened with, when `state` is one: a result and its lottery at least. */
export function detailsStateFrom(state: unknown): DetailsNavigationState | undefined {
  const candidate = state as Partial<DetailsNavigationState> | null | undefined;
  return candidate &&
    typeof candidate.resultado === 'string' &&
    candidate.loteria &&
    typeof candidate.objs === 'object' &&
    candidate.objs !== null
    ? (candidate as DetailsNavigationState)
    : undefined;
}
