import type { ContestResult, HandTypedContest } from '../services/lottery';

/** The typed contest as a whole number above 0, or null for anything else (empty, 0, -3, 1.5). */
export function typedContest(value: unknown): number | null {
  // Text counts only as plain decimal digits: Number() would also read "0x10" or "1e3".
  const contest = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof contest === 'number' && Number.isSafeInteger(contest) && contest > 0
    ? contest
    : null;
}

/** The first hand-typed result of the contest; a number stored as decimal text matches too. */
export function findHandTyped(list: unknown, contest: number): HandTypedContest | undefined {
  if (!Array.isArray(list)) return undefined;
  return (list as unknown[]).find(
    (entry): entry is HandTypedContest =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as HandTypedContest).jogo === 'string' &&
      Number((entry as HandTypedContest).concurso) === contest,
  );
}

/**
 * A result made from the lottery's built-in result with the hand-typed numbers drawn: it carries
 * no prize tiers. `defaultRecord` is the built-in record text with its result under `objJSON`.
 */
export function handTypedResult(
  defaultRecord: string,
  category: string,
  entry: HandTypedContest,
  contest: number,
): ContestResult | undefined {
  let template: ContestResult | undefined;
  try {
    const parsed = JSON.parse(defaultRecord) as Record<string, { objJSON?: ContestResult }>;
    template = parsed[category]?.objJSON;
  } catch {
    return undefined;
  }
  if (typeof template !== 'object' || template === null) return undefined;
  const numbers = entry.jogo.split(' ').filter((n) => n !== '');
  return {
    ...template,
    Concurso: contest,
    ResultText: entry.jogo,
    Resultado: numbers.join('-'),
    ObjRateio: null,
  };
}
