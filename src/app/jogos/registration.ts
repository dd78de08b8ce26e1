// Cadastro's registration, framework-free: the wallet asked, the selection checked, the entry
// stored in one transaction, and what became of it. The screen only turns the outcome into its
// message and its view.
import {
  betSizeRefusal,
  checkContestEntry,
  duplicateContestRefusal,
  lotteryById,
  newBet,
  newHandTypedContest,
  selectionText,
  withBet,
  withContest,
  withoutEntry,
  type BetOrigin,
  type BetsRecord,
  type ContestsRecord,
  type LotteryId,
} from '../services/lottery';
import type { RecordChange } from '../services/store';
import type { DebitOutcome } from '../services/wallet';

export const BET_SAVED = 'Jogo cadastrado com sucesso!';
export const CONTEST_SAVED = 'Concurso cadastrado com sucesso!';
export const BET_NOT_PAID = 'Não existe Pontos da Sorte para cadastrar jogo manual!';
export const CONTEST_NOT_PAID = 'Não existe Pontos da Sorte para cadastrar concurso!';

/** What registering, storing or deleting an entry needs from the app. */
export interface RegistrationSteps {
  /** The wallet's debit of an operation. */
  debit(operation: number): Promise<DebitOutcome>;
  /** Changes the record under key in one store transaction; never rejects. */
  change<T>(key: string, change: (current: T | null) => T | undefined): Promise<RecordChange<T>>;
  now(): number;
  log(message: string, detail?: unknown): void;
}

export interface RegistrationRequest {
  /** The lottery selected at the tap: the lottery of the whole registration. */
  readonly lottery: LotteryId;
  readonly contestMode: boolean;
  /** The wallet operation to ask for; below 0 (the contest toggle not touched yet) none is asked. */
  readonly operation: number;
  readonly selection: ReadonlySet<string>;
  /** The contest field, as typed (contest mode only). */
  readonly contest: unknown;
}

/** One of the screen's two lists, as the store holds it now. */
export type ListShown =
  | { readonly list: 'bets'; readonly record: BetsRecord }
  | { readonly list: 'contests'; readonly record: ContestsRecord };

export type RegistrationOutcome =
  | { readonly kind: 'saved'; readonly shown: ListShown }
  /** The selection or the contest number breaks a rule: the alert's text. */
  | { readonly kind: 'refused'; readonly reason: string }
  /** The wallet refused the debit: the toast's text. */
  | { readonly kind: 'not-paid'; readonly toast: string }
  /**
   * The store refused a write: the wallet's (nothing else was touched) or the list's, which comes
   * with what the store still holds.
   */
  | { readonly kind: 'not-saved'; readonly shown?: ListShown }
  /** A hand-typed result of that contest is stored already: the alert's text. */
  | { readonly kind: 'duplicate'; readonly alert: string };

/** "Adicionar": the wallet first, then the checks, then the write. Never rejects. */
export async function register(
  steps: RegistrationSteps,
  request: RegistrationRequest,
): Promise<RegistrationOutcome> {
  const { contestMode, operation } = request;
  if (operation >= 0) {
    const debit = await steps.debit(operation);
    if (debit === 'refused') {
      return { kind: 'not-paid', toast: contestMode ? CONTEST_NOT_PAID : BET_NOT_PAID };
    }
    if (debit === 'not-saved') return { kind: 'not-saved' };
  }
  return contestMode ? registerContest(steps, request) : registerBet(steps, request);
}

async function registerBet(
  steps: RegistrationSteps,
  { lottery, selection }: RegistrationRequest,
): Promise<RegistrationOutcome> {
  const facts = lotteryById(lottery);
  const refusal = betSizeRefusal(selection.size, facts);
  if (refusal !== null) return { kind: 'refused', reason: refusal };
  return storeBet(steps, lottery, selectionText(facts.numbers, selection), 'manual');
}

async function registerContest(
  steps: RegistrationSteps,
  { lottery, selection, contest: typed }: RegistrationRequest,
): Promise<RegistrationOutcome> {
  const facts = lotteryById(lottery);
  const checked = checkContestEntry(selection.size, typed, facts);
  if ('refusal' in checked) return { kind: 'refused', reason: checked.refusal };
  const { contest } = checked;
  const entry = newHandTypedContest(
    String(steps.now()),
    contest,
    selectionText(facts.numbers, selection),
  );
  // Whether the number is taken is decided inside the transaction, against what is stored then.
  let duplicate = false;
  const changed = await steps.change<ContestsRecord>(facts.contestsKey, (current) => {
    const next = withContest(current, lottery, entry);
    duplicate = next === undefined;
    return next;
  });
  if (changed.ok && duplicate) {
    return { kind: 'duplicate', alert: duplicateContestRefusal(contest) };
  }
  return outcomeOf(steps, 'contests', changed);
}

/** A bet appended to the lottery's list in one transaction: the grid's or a Surpresinha. */
export async function storeBet(
  steps: RegistrationSteps,
  lottery: LotteryId,
  jogo: string,
  origem: BetOrigin,
): Promise<Extract<RegistrationOutcome, { kind: 'saved' | 'not-saved' }>> {
  const bet = newBet(String(steps.now()), jogo, origem);
  const changed = await steps.change<BetsRecord>(lotteryById(lottery).betsKey, (current) =>
    withBet(current, lottery, bet),
  );
  return outcomeOf(steps, 'bets', changed);
}

/** A line's delete button: the last entry of the list with that id goes, in one transaction. */
export async function deleteEntry(
  steps: RegistrationSteps,
  list: ListShown['list'],
  lottery: LotteryId,
  id: string,
): Promise<Extract<RegistrationOutcome, { kind: 'saved' | 'not-saved' }>> {
  const facts = lotteryById(lottery);
  const changed =
    list === 'bets'
      ? await steps.change<BetsRecord>(facts.betsKey, (r) => withoutEntry(r, lottery, id))
      : await steps.change<ContestsRecord>(facts.contestsKey, (r) => withoutEntry(r, lottery, id));
  return outcomeOf(steps, list, changed);
}

function outcomeOf(
  steps: RegistrationSteps,
  list: ListShown['list'],
  changed: RecordChange<BetsRecord | ContestsRecord>,
): Extract<RegistrationOutcome, { kind: 'saved' | 'not-saved' }> {
  if (changed.ok) return { kind: 'saved', shown: shown(list, changed.record) };
  steps.log('store write failed', changed.error);
  return { kind: 'not-saved', shown: shown(list, changed.stored) };
}

function shown(list: ListShown['list'], record: BetsRecord | ContestsRecord | null): ListShown {
  // The two records share their layout: a list of entries under each lottery's id.
  return list === 'bets'
    ? { list, record: (record ?? {}) as BetsRecord }
    : { list, record: (record ?? {}) as ContestsRecord };
}
