/** The text key of a lottery; the order of `LOTTERY_IDS` is the order in which the app goes through them. */
export type LotteryId = 'LotoFacil' | 'MegaSena' | 'Quina' | 'LotoMania';

/** The word of a lottery in the results API path. */
export type LotteryWord = 'lotofacil' | 'megasena' | 'quina' | 'lotomania';

export type BetsStoreKey = 'listaJ_lf' | 'storeMegaSena' | 'storeQuina' | 'storeLotoMania';
export type ContestsStoreKey = `${BetsStoreKey}Concurso`;
export type LatestResultKey = `LastUpdate${LotteryId}`;
export type NextContestKey = `ProximoConcurso${LotteryId}`;
export type StyleKey = `img${LotteryId}`;

/** One prize tier of a contest. `acertEsp` is the hit count, or for LotoMania the API's tier text. */
export interface PrizeTierResult {
  qtdG: number;
  rateio: string;
  acertEsp: number | string;
}

/** The result of one contest, as it travels through the app and is stored (member order is the stored order). */
export interface ContestResult {
  idNome: LotteryId;
  scss: StyleKey;
  DescLoteria: string;
  Resultado: string;
  /** A JSON number, except in a hand-typed contest, which may carry the typed text. */
  Concurso: number | string;
  ResultText: string;
  ObjRateio: PrizeTierResult[] | null;
  dt_apuracaoStr: string;
  dtProximoConcursoStr: string;
  resultadoOrdenado: string;
}
