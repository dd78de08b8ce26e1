import type { ContestResult, HandTypedContest } from '../services/lottery';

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
