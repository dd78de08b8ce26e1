import {
  formatCurrent,
  getPreparedTextWithHifem,
  lotteryByName,
  twoDigitNumber,
  type ContestResult,
  type LotteryFacts,
  type NextContestEstimate,
  type PrizeTierResult,
} from '../lottery';
import { resultsFailure, type ResultsFailure } from './failure';

type Answer = Readonly<Record<string, unknown>>;

function isPlainObject(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Answers since 2022 send two digits; an older address sent three ("024"), which must still read.
const NUMBER_TEXT = /^[0-9]{1,3}$/;

function drawnNumber(value: unknown): string | undefined {
  if (typeof value === 'string') return NUMBER_TEXT.test(value) ? twoDigitNumber(value) : undefined;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1000) {
    return twoDigitNumber(String(value));
  }
  return undefined;
}

function drawnNumbers(answer: Answer): string[] | ResultsFailure {
  const list = answer['listaDezenas'];
  if (list === undefined || list === null) return resultsFailure('no-numbers', 'no listaDezenas');
  if (!Array.isArray(list) || list.length === 0) {
    return resultsFailure('no-numbers', 'listaDezenas is not a list of numbers');
  }
  const numbers: string[] = [];
  for (const [i, value] of list.entries()) {
    const number = drawnNumber(value);
    if (number === undefined) {
      return resultsFailure('no-numbers', `listaDezenas[${i}] is not a lottery number`);
    }
    numbers.push(number);
  }
  return numbers;
}

function prizeTiers(answer: Answer, facts: LotteryFacts): PrizeTierResult[] | ResultsFailure {
  const list = answer['listaRateioPremio'];
  const wanted = facts.tiers.length;
  if (!Array.isArray(list) || list.length < wanted) {
    const got = Array.isArray(list) ? list.length : 0;
    return resultsFailure('too-few-tiers', `${got} of ${wanted} prize tiers`);
  }
  const tiers: PrizeTierResult[] = [];
  // Best tier first; the API may add tiers beyond those the app shows.
  for (let i = 0; i < wanted; i++) {
    const entry: unknown = list[i];
    const known = facts.tiers[i];
    const qtdG = isPlainObject(entry) ? entry['numeroDeGanhadores'] : undefined;
    const valor = isPlainObject(entry) ? entry['valorPremio'] : undefined;
    const acertEsp =
      facts.id === 'LotoMania' && isPlainObject(entry) ? entry['descricaoFaixa'] : known;
    // A tier shown with made-up winners or prize would mislead, so a broken tier fails the answer.
    if (
      typeof qtdG !== 'number' ||
      !Number.isInteger(qtdG) ||
      qtdG < 0 ||
      typeof valor !== 'number' ||
      !Number.isFinite(valor) ||
      (typeof acertEsp !== 'string' && typeof acertEsp !== 'number')
    ) {
      return resultsFailure('too-few-tiers', `listaRateioPremio[${i}] is not a prize tier`);
    }
    tiers.push({ qtdG, rateio: formatCurrent(valor), acertEsp });
  }
  return tiers;
}

function dateText(answer: Answer, member: string): string {
  const value = answer[member];
  return typeof value === 'string' ? value : '';
}

function parse(lotteryName: string, answer: unknown): ContestResult[] | ResultsFailure {
  const facts = typeof lotteryName === 'string' ? lotteryByName(lotteryName) : undefined;
  if (facts === undefined) return resultsFailure('invalid-lottery', String(lotteryName));
  if (!isPlainObject(answer)) {
    return resultsFailure('not-object', answer === null ? 'null' : typeof answer);
  }

  const numbers = drawnNumbers(answer);
  if (!Array.isArray(numbers)) return numbers;

  const numero = answer['numero'];
  if (typeof numero !== 'number' || !Number.isSafeInteger(numero) || numero < 0) {
    return resultsFailure('invalid-contest', 'numero is not a contest number');
  }

  const tiers = prizeTiers(answer, facts);
  if (!Array.isArray(tiers)) return tiers;

  const resultado = numbers.join('-');
  // Member order is the stored order.
  const result: ContestResult = {
    idNome: facts.id,
    scss: facts.scss,
    DescLoteria: facts.parsedName,
    Resultado: resultado,
    Concurso: numero,
    ResultText: getPreparedTextWithHifem(resultado),
    ObjRateio: tiers,
    dt_apuracaoStr: dateText(answer, 'dataApuracao'),
    dtProximoConcursoStr: dateText(answer, 'dataProximoConcurso'),
    resultadoOrdenado: resultado,
  };
  return [result];
}

/**
 * The contest result in an answer of the results API, as a list of one, or why it cannot be shown.
 * Never throws: the answer comes from outside.
 */
export function parseContestAnswer(
  lotteryName: string,
  answer: unknown,
): ContestResult[] | ResultsFailure {
  try {
    return parse(lotteryName, answer);
  } catch (error) {
    // Only an exotic value (a throwing getter, a proxy) gets here; JSON never does.
    return resultsFailure('not-object', error instanceof Error ? error.message : String(error));
  }
}

/** The estimate for the next contest in an answer, or undefined when it carries none. */
export function parseNextContestEstimate(answer: unknown): NextContestEstimate | undefined {
  if (!isPlainObject(answer)) return undefined;
  const concurso = answer['numero'];
  const amount = answer['valorEstimadoProximoConcurso'];
  const acumulado = answer['acumulado'];
  if (typeof concurso !== 'number' || !Number.isSafeInteger(concurso) || concurso < 0) {
    return undefined;
  }
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return undefined;
  return { concurso, valorEstimadoProximoConcurso: amount, acumulado: acumulado === true };
}
