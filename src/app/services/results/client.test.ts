/*
 * Drives ResultsClient with a fake HTTP function, so no request leaves the test. The cases follow
 * a call through the client: arguments are checked, the address is built, the request runs under a
 * time limit, then the status is judged and the body parsed. The two public ways in differ in how
 * they report trouble: getMessages rejects with an error carrying the failure, while getHtmlParser
 * resolves to the failure itself. Several tests therefore check both for the same cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isStaleResults, estimateOf, ResultsClient } from './client';
import { ResultsRequestError, isResultsFailure } from './failure';
import { HttpNotJsonError, HttpTimeoutError, type HttpGet } from './http';
import { parseContestAnswer } from './parser';
import { recordedAnswer } from './recorded-answers.testing';

const HOST = 'results.example.test';
const PHONE_BASE = `https://${HOST}/portaldeloterias/api/`;

/**
 * A plain answer is wrapped in a resolved promise; a function is used as it is, which lets a test
 * reject, throw at once or never settle.
 */
function client(
  answer: Awaited<ReturnType<HttpGet>> | (() => Promise<Awaited<ReturnType<HttpGet>>>),
  platform: 'phone' | 'browser' = 'phone',
) {
  const http = vi.fn<HttpGet>(typeof answer === 'function' ? answer : async () => answer);
  const results = new ResultsClient({ http, platform, apiHost: HOST, timeoutMs: 2500 });
  return { http, results };
}

const requestedUrls = (http: ReturnType<typeof vi.fn<HttpGet>>): string[] =>
  http.mock.calls.map(([url]) => url);

async function reasonOf(promise: Promise<unknown>): Promise<string> {
  const outcome = await promise;
  // An unexpected success throws with the outcome in the message, so a test cannot pass by reading
  // a reason that is not there.
  if (!isResultsFailure(outcome))
    throw new Error(`expected a failure, got ${JSON.stringify(outcome)}`);
  return outcome.reason;
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock does not leak into the next one.
  vi.useRealTimers();
});

describe('ResultsClient addresses', () => {
  // An empty contest asks for the latest and leaves the address ending in a slash, while 0 is a
  // contest like any other and stays in the path. Names match in any case, and the address uses
  // the lower-case word.
  it.each<['phone' | 'browser', string, number | string, string]>([
    ['phone', 'Quina', '', `${PHONE_BASE}quina/`],
    ['phone', 'LotoFacil', 3825, `${PHONE_BASE}lotofacil/3825`],
    ['phone', 'MegaSena', '0', `${PHONE_BASE}megasena/0`],
    ['phone', 'lotomania', '2997', `${PHONE_BASE}lotomania/2997`],
    ['browser', 'Quina', '', '/quina/'],
    ['browser', 'LotoFacil', '3825', '/lotofacil/3825'],
    ['browser', 'megasena', 3083, '/megasena/3083'],
    ['browser', 'LOTOMANIA', '', '/lotomania/'],
  ])('on the %s, %s contest %j asks %s', async (platform, name, contest, url) => {
    const { http, results } = client({ status: 200, data: {} }, platform);
    await results.getMessages(name, contest);
    expect(requestedUrls(http)).toStrictEqual([url]);
  });

  it('asks the same address for any case of the name', async () => {
    const { http, results } = client({ status: 200, data: {} });
    await results.getMessages('LotoFacil', 3825);
    await results.getMessages('lotofacil', 3825);
    const [first, second] = requestedUrls(http);
    expect(first).toBe(second);
  });

  // These bases carry no trailing slash; the slash before the contest is added when a request is
  // made.
  it('exposes the bases of the four lotteries', () => {
    const { results } = client({ status: 200, data: {} });
    expect(results.URL_LOTERIAS).toBe(PHONE_BASE);
    expect([
      results.url_lotofacil,
      results.url_megasena,
      results.url_quina,
      results.url_lotomania,
    ]).toStrictEqual(['lotofacil', 'megasena', 'quina', 'lotomania'].map((w) => PHONE_BASE + w));
  });

  it('sends the one header and the time-out', async () => {
    const { http, results } = client({ status: 200, data: {} });
    await results.getMessages('Quina', '');
    // The first argument is the address, so the slice leaves the headers and the time limit.
    expect(http.mock.calls[0]?.slice(1)).toStrictEqual([
      { 'Content-Type': 'application/json, text/plain' },
      2500,
    ]);
  });
});

describe('ResultsClient refuses bad arguments without a request', () => {
  // The contest becomes part of the address, so text must be one to seven ASCII digits with
  // nothing around them. Converting with Number would let "1e3" and " 12" through. Numbers must be
  // safe integers from 0 up, and 2 ** 53 is the first value past that range.
  it.each<[string, unknown]>([
    ['"12a"', '12a'],
    ['"-1"', '-1'],
    ['"1.5"', '1.5'],
    ['" 12"', ' 12'],
    ['"12 "', '12 '],
    ['"../x"', '../x'],
    ['"12345678"', '12345678'],
    ['"1e3"', '1e3'],
    ['full-width digits', '１２'],
    ['NaN', NaN],
    ['-1', -1],
    ['1.5', 1.5],
    ['Infinity', Infinity],
    ['an unsafe integer', 2 ** 53],
    ['null', null],
    ['undefined', undefined],
  ])('contest %s', async (_name, contest) => {
    const { http, results } = client({ status: 200, data: {} });
    // The cast gets values past the type checker that can still turn up at run time, such as null.
    expect(await reasonOf(results.getHtmlParser('Quina', contest as string))).toBe(
      'invalid-contest',
    );
    await expect(results.getMessages('Quina', contest as string)).rejects.toBeInstanceOf(
      ResultsRequestError,
    );
    expect(http).not.toHaveBeenCalled();
  });

  // Letter case is forgiven but spelling is not: a hyphen or an accent makes the name unknown.
  it.each(['naoexiste', '', 'Mega-Sena', 'LotoFácil'])('lottery %j', async (name) => {
    const { http, results } = client({ status: 200, data: {} });
    expect(await reasonOf(results.getHtmlParser(name, ''))).toBe('invalid-lottery');
    expect(http).not.toHaveBeenCalled();
  });

  // The constructor refuses the value, so a bad setting surfaces at start-up and not at the first
  // request. NaN needs the finite check, as it fails every comparison.
  it('a time-out that is not a positive number', () => {
    const http: HttpGet = async () => ({ status: 200, data: {} });
    for (const timeoutMs of [0, -1, NaN]) {
      expect(
        () => new ResultsClient({ http, platform: 'phone', apiHost: HOST, timeoutMs }),
      ).toThrow(RangeError);
    }
  });
});

describe('ResultsClient answers', () => {
  it('parses a recorded answer, the same through initializeMethods, with its estimate', async () => {
    const answer = recordedAnswer('quina-7163.json');
    const { results } = client({ status: 200, data: answer });
    const expected = parseContestAnswer('Quina', answer);
    expect(Array.isArray(expected)).toBe(true);
    const estimate = { concurso: 7163, valorEstimadoProximoConcurso: 3800000, acumulado: true };
    for (const outcome of [
      await results.getHtmlParser('Quina', 7163),
      await results.initializeMethods('quina', '7163'),
    ]) {
      // Spreading copies the elements but not the nextContest property that the client hangs on
      // the list. A failure would turn the left side into false and miss the comparison.
      expect(Array.isArray(outcome) && [...outcome]).toStrictEqual(expected);
      expect(estimateOf(outcome)).toStrictEqual(estimate);
    }
    expect(await results.getMessages('Quina', 7163)).toStrictEqual(answer);
  });

  // The mark is set for stale === true alone; an answer without the field counts as fresh.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('an answer with stale %s gives a result marked stale: %s', async (stale, marked) => {
    const answer = recordedAnswer('quina-7163.json');
    const { results } = client({ status: 200, data: answer, stale });
    const outcome = await results.getHtmlParser('quina', '');
    expect(isStaleResults(outcome)).toBe(marked);
    expect(Array.isArray(outcome) && [...outcome]).toEqual(parseContestAnswer('Quina', answer));
  });

  // The status is 200, so the text gets as far as the parser, whose failure is handed on
  // unchanged.
  it('fails with the parser reason for a body without a result', async () => {
    const { results } = client({ status: 200, data: 'Ocorreu um erro inesperado.' });
    expect(await reasonOf(results.getHtmlParser('Quina', 1))).toBe('not-object');
  });

  // 199 and 302 sit outside the accepted 200 to 299. The status is judged before the body, so the
  // reason is "status" whatever the body holds.
  it.each([500, 404, 403, 302, 199])('fails for status %i', async (status) => {
    const body = recordedAnswer('errors/megasena-99999.json');
    const { results } = client({ status, data: body });
    const failure = await results.getHtmlParser('MegaSena', 99999);
    expect(failure).toMatchObject({ reason: 'status', status });
    await expect(results.getMessages('MegaSena', 99999)).rejects.toMatchObject({
      failure: { kind: 'failure', reason: 'status' },
    });
  });

  // The error's class picks the reason: the time-out and not-JSON classes have their own, and the
  // rest becomes "network", including a rejection with a bare string. A function that throws
  // before returning a promise must end up in the same place.
  it.each<[string, () => Promise<never>, string]>([
    ['a time-out', () => Promise.reject(new HttpTimeoutError(2500)), 'timeout'],
    ['a body that is not JSON', () => Promise.reject(new HttpNotJsonError()), 'not-json'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['a rejection with no error', () => Promise.reject('offline'), 'network'],
    [
      'an adapter that throws at once',
      () => {
        throw new Error('no adapter');
      },
      'network',
    ],
  ])('maps %s to a failure and never rejects', async (_name, http, reason) => {
    const { results } = client(http);
    expect(await reasonOf(results.getHtmlParser('Quina', ''))).toBe(reason);
    await expect(results.getMessages('Quina', '')).rejects.toMatchObject({ failure: { reason } });
  });

  it('gives up on a request that never answers', async () => {
    // The fake clock has to be in place before the call, so that the time limit runs on it.
    vi.useFakeTimers();
    const { results } = client(() => new Promise(() => undefined));
    const outcome = results.getHtmlParser('Quina', '');
    await vi.advanceTimersByTimeAsync(2499);
    let settled = false;
    // Registered after 2499 ms have passed; advancing by 0 then lets pending promise callbacks
    // run, so an early settlement would be seen.
    outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // This millisecond completes the 2500 given to the client, and the request that never settles
    // turns into a time-out failure.
    await vi.advanceTimersByTimeAsync(1);
    expect(await reasonOf(outcome)).toBe('timeout');
  });
});
