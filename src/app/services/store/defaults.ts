import {
  deepFreeze,
  lotteryById,
  lotteryByName,
  LOTTERY_IDS,
  formatCurrent,
  getPreparedTextWithHifem,
  type ContestResult,
  type LotteryId,
  type PrizeTierResult,
} from '../lottery';
import type { UpdateResult } from './key-value-store';
import type { StoreOperations } from './operations';
import type { LatestResultRecord } from './records';

/** One prize tier of a built-in result: hit count (or tier text), winners, amount in reais. */
type Tier = readonly [acertEsp: number | string, qtdG: number, amount: number];

function builtIn(
  id: LotteryId,
  Concurso: number,
  dt_apuracaoStr: string,
  dtProximoConcursoStr: string,
  Resultado: string,
  tiers: readonly Tier[],
): ContestResult {
  const facts = lotteryById(id);
  if (facts === undefined) throw new Error(`no catalogue entry for ${id}`);
  const ObjRateio: PrizeTierResult[] = tiers.map(([acertEsp, qtdG, amount]) => ({
    qtdG,
    rateio: formatCurrent(amount),
    acertEsp,
  }));
  return {
    idNome: facts.id,
    scss: facts.scss,
    DescLoteria: facts.parsedName,
    Resultado,
    Concurso,
    ResultText: getPreparedTextWithHifem(Resultado),
    ObjRateio,
    dt_apuracaoStr,
    dtProximoConcursoStr,
    resultadoOrdenado: Resultado,
  };
}

/** What the app shows before it has ever reached the results API. Frozen: readers get copies. */
export const BUILT_IN_RESULTS: Readonly<Record<LotteryId, ContestResult>> = deepFreeze({
  LotoFacil: builtIn(
    'LotoFacil',
    1909,
    '28/12/2019',
    '30/12/2019',
    '02-03-04-05-06-08-09-10-11-12-14-17-18-22-25',
    [
      [15, 1, 2130630.6],
      [14, 338, 1939.59],
      [13, 14104, 25],
      [12, 181331, 10],
      [11, 956595, 5],
    ],
  ),
  MegaSena: builtIn('MegaSena', 2219, '21/12/2019', '31/12/2019', '08-28-36-45-57-59', [
    [6, 0, 0],
    [5, 26, 62086.22],
    [4, 2235, 1031.79],
  ]),
  Quina: builtIn('Quina', 5158, '28/12/2019', '30/12/2019', '01-04-24-40-41', [
    [5, 0, 0],
    [4, 147, 4122.21],
    [3, 7439, 122.49],
    [2, 156836, 3.19],
  ]),
  LotoMania: builtIn(
    'LotoMania',
    2156,
    '26/02/2021',
    '27/02/2021',
    '02-09-14-33-34-36-39-49-50-52-53-54-62-66-74-75-85-92-93-99',
    [
      ['20 acertos', 0, 0],
      ['19 acertos', 8, 50344.36],
      ['18 acertos', 113, 2227.63],
      ['17 acertos', 1047, 240.42],
      ['16 acertos', 6322, 39.81],
      ['15 acertos', 27828, 9.04],
      ['0 acertos', 0, 0],
    ],
  ),
});

/**
 * JSON text of `{ [category]: { dtLastUpdate, dtNextUpdate, objJSON } }` holding the built-in
 * result of the lottery (name compared lower-cased), or "" for a name that is no lottery.
 */
export function LoadDefaultJSONData(category: string, lotteryName: string): string {
  const facts = lotteryByName(lotteryName);
  if (facts === undefined) return '';
  const result = BUILT_IN_RESULTS[facts.id];
  const record: LatestResultRecord = {
    [category]: {
      dtLastUpdate: result.dt_apuracaoStr,
      dtNextUpdate: result.dtProximoConcursoStr,
      objJSON: result,
    },
  };
  return JSON.stringify(record);
}

/**
 * Seeds every latest-result key that holds nothing with the built-in result; never overwrites.
 * `issued`, when given, receives each seed write as it is issued.
 */
export async function CreateDefaultJSON(
  ops: StoreOperations,
  issued?: (write: Promise<UpdateResult<LatestResultRecord>>) => void,
): Promise<true> {
  for (const id of LOTTERY_IDS) {
    const key = `LastUpdate${id}`;
    if (await ops.bExisteObjJson(key)) continue;
    const record = JSON.parse(LoadDefaultJSONData(key, id)) as LatestResultRecord;
    // Not awaited: the store's FIFO order already puts this write before any later read. Written
    // only if still empty, in case something stored a record since the check.
    const write = ops.update<LatestResultRecord>(key, (current) =>
      current === null ? record : undefined,
    );
    issued?.(write);
  }
  return true;
}
