export type ResultsFailureReason =
  | 'invalid-lottery'
  | 'invalid-contest'
  | 'network'
  | 'timeout'
  | 'status'
  | 'not-json'
  | 'no-numbers'
  | 'too-few-tiers'
  | 'not-object';

/** Why a result could not be had; returned, never thrown, so screens decide what to show. */
export interface ResultsFailure {
  readonly kind: 'failure';
  readonly reason: ResultsFailureReason;
  readonly detail?: string;
  /** The HTTP status of an answer that was not a success ('status'). */
  readonly status?: number;
}

export function resultsFailure(
  reason: ResultsFailureReason,
  detail?: string,
  status?: number,
): ResultsFailure {
  const failure: ResultsFailure =
    detail === undefined ? { kind: 'failure', reason } : { kind: 'failure', reason, detail };
  return status === undefined ? failure : { ...failure, status };
}

export function isResultsFailure(x: unknown): x is ResultsFailure {
  return (
    typeof x === 'object' &&
    x !== null &&
    !Array.isArray(x) &&
    (x as { kind?: unknown }).kind === 'failure' &&
    typeof (x as { reason?: unknown }).reason === 'string'
  );
}

/** The rejection of a raw request, carrying the failure that `getHtmlParser` would return. */
export class ResultsRequestError extends Error {
  constructor(readonly failure: ResultsFailure) {
    super(failure.detail === undefined ? failure.reason : `${failure.reason}: ${failure.detail}`);
    this.name = 'ResultsRequestError';
  }
}
