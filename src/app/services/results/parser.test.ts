/*
 * Runs the parser over recorded API answers, then over copies damaged one member at a time, and
 * checks either the whole contest result or the reason of the failure. Two helpers unwrap the
 * parser's union return and throw when the other kind comes back, so a test cannot pass on the
 * wrong branch. The edits work on a clone of a recorded answer, which keeps the rest of the answer
 * realistic. The last group covers the separate reader of the next-contest estimate, which gives
 * undefined instead of a failure.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrent, transformTextinElementsLI, type ContestResult } from '../lottery';
import { isResultsFailure } from './failure';
import { parseContestAnswer, parseNextContestEstimate } from './parser';
import { recordedAnswer, recordedAnswers, recordedErrors } from './recorded-answers.testing';

type Json = Record<string, unknown>;
type Tier = { descricaoFaixa: string; numeroDeGanhadores: number; valorPremio: number };

/**
 * Each key is the word that starts a recorded file name. The tier count is how many prize tiers a
 * result keeps, so an answer may list more than that but not fewer.
 */
const NAMES: Record<string, readonly [string, string, string, number]> = {
  // word: idNome, scss, DescLoteria, tiers read
  lotofacil: ['LotoFacil', 'imgLotoFacil', 'LotoFácil', 5],
  megasena: ['MegaSena', 'imgMegaSena', 'MegaSena', 3],
  quina: ['Quina', 'imgQuina', 'Quina', 4],
  lotomania: ['LotoMania', 'imgLotoMania', 'LotoMania', 7],
};

/**
 * Object.keys of a result is compared with this list, because the parser builds its members in the
 * order in which they are stored.
 */
const MEMBER_ORDER = [
  'idNome',
  'scss',
  'DescLoteria',
  'Resultado',
  'Concurso',
  'ResultText',
  'ObjRateio',
  'dt_apuracaoStr',
  'dtProximoConcursoStr',
  'resultadoOrdenado',
];

/**
 * Unwraps a successful parse. A failure is thrown as JSON, so the test report shows its reason and
 * detail, and the list must hold exactly one result.
 */
function parsedOne(name: string, answer: unknown): ContestResult {
  const parsed = parseContestAnswer(name, answer);
  if (!Array.isArray(parsed)) throw new Error(`expected a result, got ${JSON.stringify(parsed)}`);
  expect(parsed).toHaveLength(1);
  return parsed[0] as ContestResult;
}

/**
 * The counterpart for failures: a parse that succeeds throws here, so a damaged answer that still
 * reads as a result fails its test.
 */
function reasonOf(name: string, answer: unknown): string {
  const parsed = parseContestAnswer(name, answer);
  if (!isResultsFailure(parsed))
    throw new Error(`expected a failure, got ${JSON.stringify(parsed)}`);
  return parsed.reason;
}

/** A recorded answer changed by `edit`. */
function edited(file: string, edit: (json: Json) => void): Json {
  const json = structuredClone(recordedAnswer(file));
  edit(json);
  return json;
}

/**
 * Hands out the answer's own array, not a copy, so a push, pop or delete inside an edit changes
 * the answer that is parsed.
 */
const tiersOf = (json: Json): Tier[] => json['listaRateioPremio'] as Tier[];

describe('parseContestAnswer on the recorded answers', () => {
  const answers = recordedAnswers();

  it('has recorded answers of all four lotteries', () => {
    // The next test runs once per file found, so a lottery without a file would simply go
    // untested. Comparing the sets of words makes that gap fail.
    expect(new Set(answers.map((a) => a.word))).toStrictEqual(new Set(Object.keys(NAMES)));
  });

  it.each(answers)('$file', ({ word, contest, json }) => {
    const [idNome, scss, desc, tierCount] = NAMES[word] ?? [];
    const result = parsedOne(word, json);
    // Pads and then keeps the last two digits, so '5' becomes '05' and '024' becomes '24'.
    const numbers = (json['listaDezenas'] as string[]).map((n) => n.padStart(2, '0').slice(-2));
    const tiers = tiersOf(json).slice(0, tierCount);

    // Checked apart from the values, because toStrictEqual does not look at the order of members.
    expect(Object.keys(result)).toStrictEqual(MEMBER_ORDER);
    expect(result).toStrictEqual({
      idNome,
      scss,
      DescLoteria: desc,
      Resultado: numbers.join('-'),
      Concurso: contest,
      ResultText: numbers.map((n) => `${n} `).join(''),
      ObjRateio: tiers.map((t) => ({
        qtdG: t.numeroDeGanhadores,
        rateio: formatCurrent(t.valorPremio),
        acertEsp: word === 'lotomania' ? t.descricaoFaixa : parseInt(t.descricaoFaixa, 10),
      })),
      dt_apuracaoStr: json['dataApuracao'],
      dtProximoConcursoStr: json['dataProximoConcurso'],
      resultadoOrdenado: numbers.join('-'),
    });
    // The expected tiers are cut from the same answer, so a short list would match a short result;
    // this line demands the full count.
    expect(result.ObjRateio).toHaveLength(tierCount as number);
  });

  it('reads the lottery name without regard to case', () => {
    const json = recordedAnswer('lotofacil-3825.json');
    expect(parseContestAnswer('LotoFacil', json)).toStrictEqual(
      parseContestAnswer('lotofacil', json),
    );
    expect(parseContestAnswer('LOTOFACIL', json)).toStrictEqual(
      parseContestAnswer('lotofacil', json),
    );
  });

  it('gives LotoMania tiers the texts of the answer, best first', () => {
    const result = parsedOne('LotoMania', recordedAnswer('lotomania-2997.json'));
    // LotoMania takes the text of each tier from the answer, where the other lotteries take a
    // known number of hits. The tier for 0 hits comes last.
    expect(result.ObjRateio?.map((t) => t.acertEsp)).toStrictEqual([
      '20 acertos',
      '19 acertos',
      '18 acertos',
      '17 acertos',
      '16 acertos',
      '15 acertos',
      '0 acertos',
    ]);
  });
});

describe('parseContestAnswer on changed answers', () => {
  it('reads three-digit LotoMania numbers as two digits', () => {
    const json = edited('lotomania-2997.json', (j) => {
      // Only the first two numbers gain a leading zero; the rest stay as recorded, so both widths
      // are read in one list.
      j['listaDezenas'] = ['002', '009', ...(j['listaDezenas'] as string[]).slice(2)];
    });
    const result = parsedOne('LotoMania', json);
    expect(result.Resultado.startsWith('02-09-')).toBe(true);
    expect(result.ResultText.startsWith('02 09 ')).toBe(true);
    expect(result.ResultText.endsWith(' ')).toBe(true);
    expect(result.resultadoOrdenado).toBe(result.Resultado);
  });

  it('reads numbers sent as JSON numbers', () => {
    const json = edited('quina-7163.json', (j) => {
      // A JSON 5 must come out as '05', and 0 is a valid number that must not be dropped as empty.
      // The order sent is kept, not sorted.
      j['listaDezenas'] = [5, 17, 30, 0, 42];
    });
    expect(parsedOne('Quina', json).Resultado).toBe('05-17-30-00-42');
  });

  it('reads only the first five tiers of a LotoFacil answer with more', () => {
    const json = edited('lotofacil-3825.json', (j) => {
      // Appended after the recorded tiers. The parser stops at the count it knows for the lottery,
      // so the entry for 10 hits is never read.
      tiersOf(j).push({ descricaoFaixa: '10 acertos', numeroDeGanhadores: 9, valorPremio: 1 });
    });
    const tiers = parsedOne('LotoFacil', json).ObjRateio ?? [];
    expect(tiers.map((t) => t.acertEsp)).toStrictEqual([15, 14, 13, 12, 11]);
  });

  it('gives empty texts for missing dates', () => {
    const json = edited('megasena-3083.json', (j) => {
      delete j['dataApuracao'];
      // One date is absent and the other is null; whatever is not a string becomes an empty text
      // and does not fail the answer.
      j['dataProximoConcurso'] = null;
    });
    const result = parsedOne('MegaSena', json);
    expect([result.dt_apuracaoStr, result.dtProximoConcursoStr]).toStrictEqual(['', '']);
  });

  it('keeps markup in texts as plain text, which the ball fragment then escapes', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const json = edited('lotomania-2997.json', (j) => {
      (tiersOf(j)[0] as Tier).descricaoFaixa = markup;
      j['dataApuracao'] = markup;
    });
    const result = parsedOne('LotoMania', json);
    // The parser passes texts on unchanged. Escaping happens where the HTML is built, so code that
    // puts these texts into a page must escape them itself.
    expect(result.ObjRateio?.[0]?.acertEsp).toBe(markup);
    expect(result.dt_apuracaoStr).toBe(markup);
    expect(transformTextinElementsLI(markup)).not.toContain('<img');
  });

  // Each row breaks one member of a sound answer. The parser checks the numbers first, then
  // numero, then the tiers, and returns at the first problem, so the members checked earlier must
  // stay intact for the expected reason to appear. For example, '0024' has four digits where at
  // most three are read, and 71.5 is a number but not a whole one.
  it.each<[string, string, (j: Json) => void, string]>([
    ['no listaDezenas', 'quina-7163.json', (j) => delete j['listaDezenas'], 'no-numbers'],
    ['null listaDezenas', 'quina-7163.json', (j) => (j['listaDezenas'] = null), 'no-numbers'],
    ['empty listaDezenas', 'quina-7163.json', (j) => (j['listaDezenas'] = []), 'no-numbers'],
    [
      'listaDezenas not a list',
      'quina-7163.json',
      (j) => (j['listaDezenas'] = '01-02'),
      'no-numbers',
    ],
    [
      'an object as a number',
      'quina-7163.json',
      (j) => (j['listaDezenas'] = ['01', {}]),
      'no-numbers',
    ],
    ['a null number', 'quina-7163.json', (j) => (j['listaDezenas'] = ['01', null]), 'no-numbers'],
    ['an empty number', 'quina-7163.json', (j) => (j['listaDezenas'] = ['01', '']), 'no-numbers'],
    [
      'a number with letters',
      'quina-7163.json',
      (j) => (j['listaDezenas'] = ['0x1']),
      'no-numbers',
    ],
    ['a negative number', 'quina-7163.json', (j) => (j['listaDezenas'] = [-1]), 'no-numbers'],
    [
      'a number of four digits',
      'quina-7163.json',
      (j) => (j['listaDezenas'] = ['0024']),
      'no-numbers',
    ],
    [
      'two of three Mega-Sena tiers',
      'megasena-3083.json',
      (j) => tiersOf(j).pop(),
      'too-few-tiers',
    ],
    ['no tiers', 'megasena-3083.json', (j) => delete j['listaRateioPremio'], 'too-few-tiers'],
    [
      'a null tier',
      'megasena-3083.json',
      (j) => ((j['listaRateioPremio'] as unknown[])[1] = null),
      'too-few-tiers',
    ],
    [
      'a tier without winners',
      'megasena-3083.json',
      (j) => delete (tiersOf(j)[0] as Partial<Tier>).numeroDeGanhadores,
      'too-few-tiers',
    ],
    [
      'a prize as text',
      'megasena-3083.json',
      (j) => ((tiersOf(j)[2] as Json)['valorPremio'] = '35,00'),
      'too-few-tiers',
    ],
    [
      'a LotoMania tier without its text',
      'lotomania-2997.json',
      (j) => delete (tiersOf(j)[6] as Partial<Tier>).descricaoFaixa,
      'too-few-tiers',
    ],
    ['no numero', 'quina-7163.json', (j) => delete j['numero'], 'invalid-contest'],
    ['numero as text', 'quina-7163.json', (j) => (j['numero'] = '7163'), 'invalid-contest'],
    ['a fractional numero', 'quina-7163.json', (j) => (j['numero'] = 71.5), 'invalid-contest'],
  ])('fails for %s', (_name, file, edit, reason) => {
    // The lottery word is the part before the hyphen, so 'quina-7163.json' is parsed as 'quina'.
    const name = file.split('-')[0] as string;
    expect(reasonOf(name, edited(file, edit))).toBe(reason);
  });

  it.each(recordedErrors())('fails for the error body $file', ({ json }) => {
    // One lottery name serves for all error bodies, because the numbers are checked before the
    // parser uses anything specific to the lottery except that it exists.
    expect(reasonOf('MegaSena', json)).toBe('no-numbers');
  });

  // The list holds a good answer, yet it must be refused: typeof also gives 'object' for arrays
  // and null, so the parser has to rule out both.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a text', 'Ocorreu um erro inesperado.'],
    ['a list', [recordedAnswer('quina-7163.json')]],
    ['a number', 42],
  ])('fails for %s as the answer', (_name, answer) => {
    expect(reasonOf('Quina', answer)).toBe('not-object');
  });

  it('fails for an unknown lottery', () => {
    // The answer itself is sound, so only the name can cause this failure; the name is looked up
    // before the answer is examined.
    expect(reasonOf('naoexiste', recordedAnswer('quina-7163.json'))).toBe('invalid-lottery');
  });

  it('returns a failure instead of throwing when reading the answer throws', () => {
    const answer = new Proxy(
      {},
      {
        get() {
          // The proxy still passes as a plain object, since that check reads no member. The first
          // member read then throws inside the parser, and the catch in parseContestAnswer turns
          // it into a failure.
          throw new Error('unreadable');
        },
      },
    );
    expect(reasonOf('Quina', answer)).toBe('not-object');
  });
});

describe('parseNextContestEstimate', () => {
  it.each([
    ['quina-7163.json', { concurso: 7163, valorEstimadoProximoConcurso: 3800000, acumulado: true }],
    [
      'megasena-3083.json',
      { concurso: 3083, valorEstimadoProximoConcurso: 3500000, acumulado: false },
    ],
  ])('reads the estimate and the accumulated flag of %s', (file, expected) => {
    // The contest number is that of the answer itself, while the estimate is for the contest after
    // it.
    expect(parseNextContestEstimate(recordedAnswer(file))).toStrictEqual(expected);
  });

  const quina = recordedAnswer('quina-7163.json');
  // Each object row copies a good answer and replaces one member. An estimate of 0 counts as none,
  // because the amount must be above zero, and a numeric text is not converted.
  it.each([
    ['no estimate', { ...quina, valorEstimadoProximoConcurso: undefined }],
    ['an estimate of 0', { ...quina, valorEstimadoProximoConcurso: 0 }],
    ['an estimate as text', { ...quina, valorEstimadoProximoConcurso: '3800000' }],
    ['no contest number', { ...quina, numero: null }],
    ['no object', [quina]],
  ])('gives nothing for %s', (_case, answer) => {
    expect(parseNextContestEstimate(answer)).toBeUndefined();
  });

  it('reads a missing accumulated flag as not accumulated', () => {
    // Only a literal true counts as accumulated, so the missing flag gives false and the estimate
    // is still returned.
    expect(parseNextContestEstimate({ ...quina, acumulado: undefined })?.acumulado).toBe(false);
  });
});
