import { isBet, newBetsList, type Bet, type BetsRecord } from './bets';
import type { LotteryFacts } from './catalogue';
import {
  betNumbersRefusal,
  idMaker,
  newBet,
  numbersKey,
  selectionText,
  takenIds,
  type NumbersRefusal,
} from './registration';
import type { LotteryId } from './types';

/** Why a pasted line is not added. */
export type PasteRefusal = 'caracteres inválidos' | NumbersRefusal | 'já cadastrado';

export type PastedLine =
  | { readonly line: number; readonly text: string; readonly jogo: string }
  | { readonly line: number; readonly text: string; readonly refusal: PasteRefusal };

export interface PastedBets {
  /** Every line that holds a number, numbered from 1 as the text box shows them. */
  readonly lines: readonly PastedLine[];
  /** The bet texts to add, in the order pasted. */
  readonly jogos: readonly string[];
  readonly refused: number;
}

const SEPARATORS = /[\s,.;-]+/;
const DIGIT = /\d/;
const DIGITS_ONLY = /^\d+$/;

const numberReaders = new Map<readonly string[], ReadonlyMap<number, string>>();

/** Each grid number by its value; the hundredth number, "00", is also read as 100. */
function readerOf(numbers: readonly string[]): ReadonlyMap<number, string> {
  let reader = numberReaders.get(numbers);
  if (!reader) {
    const map = new Map<number, string>();
    for (const text of numbers) {
      map.set(Number(text), text);
      if (text === '00') map.set(100, text);
    }
    numberReaders.set(numbers, (reader = map));
  }
  return reader;
}

/** The keys of the bets in a stored list, so a pasted or restored bet can be found among them. */
export function storedBetKeys(list: readonly unknown[] | undefined): Set<string> {
  const keys = new Set<string>();
  for (const element of list ?? []) {
    if (isBet(element as Bet)) keys.add(numbersKey((element as Bet).jogo));
  }
  return keys;
}

function checkLine(
  text: string,
  reader: ReadonlyMap<number, string>,
  facts: Pick<LotteryFacts, 'numbers' | 'minNums' | 'maxNums'>,
  storedKeys: ReadonlySet<string>,
): { jogo: string } | { refusal: PasteRefusal } {
  const tokens = text.split(SEPARATORS).filter((t) => t !== '');
  if (!tokens.every((t) => DIGITS_ONLY.test(t))) return { refusal: 'caracteres inválidos' };
  const numbers = tokens.map((t) => reader.get(Number(t)) ?? t);
  const refusal = betNumbersRefusal(numbers, facts);
  if (refusal !== null) return { refusal };
  const jogo = selectionText(facts.numbers, new Set(numbers));
  return storedKeys.has(numbersKey(jogo)) ? { refusal: 'já cadastrado' } : { jogo };
}

/**
 * A pasted list checked line by line against the lottery's rules and its stored bets. Lines with
 * no digit (blank lines, the heading of a shared list) are left out. Two equal lines are both
 * added, as two taps on the grid would be; only what is already stored counts as a repeat.
 */
export function checkPastedBets(
  text: string,
  facts: Pick<LotteryFacts, 'numbers' | 'minNums' | 'maxNums'>,
  stored: readonly unknown[] | undefined,
): PastedBets {
  const reader = readerOf(facts.numbers);
  const storedKeys = storedBetKeys(stored);
  const lines: PastedLine[] = [];
  const jogos: string[] = [];
  const rows = text.split(/\r\n|\r|\n/);
  for (const [index, raw] of rows.entries()) {
    if (!DIGIT.test(raw)) continue;
    const checked = checkLine(raw.trim(), reader, facts, storedKeys);
    lines.push({ line: index + 1, text: raw.trim(), ...checked });
    if ('jogo' in checked) jogos.push(checked.jogo);
  }
  return { lines, jogos, refused: lines.length - jogos.length };
}

/**
 * The record with the pasted bets appended as grid bets, each with an id of its own; bets whose
 * numbers are stored by now are left out. `record` undefined when nothing is added.
 */
export function withPastedBets(
  current: BetsRecord | null,
  lottery: LotteryId,
  jogos: readonly string[],
  now: number,
): { readonly record: BetsRecord | undefined; readonly added: number } {
  const stored = Array.isArray(current?.[lottery]) ? (current?.[lottery] ?? []) : undefined;
  const storedKeys = storedBetKeys(stored);
  const nextId = idMaker(takenIds(stored), now);
  const bets = jogos
    .filter((jogo) => !storedKeys.has(numbersKey(jogo)))
    .map((jogo) => newBet(nextId(), jogo, 'manual'));
  if (bets.length === 0) return { record: undefined, added: 0 };
  const list = [...(stored ?? newBetsList()), ...bets];
  return { record: { ...(current ?? {}), [lottery]: list }, added: bets.length };
}

/** The lottery's bets as plain text: its name as the picker shows it, then one bet a line. */
export function sharedBetsText(
  record: BetsRecord | null,
  facts: Pick<LotteryFacts, 'id' | 'pickerLabel'>,
): string | null {
  const list = record?.[facts.id];
  const jogos = Array.isArray(list) ? list.filter(isBet).map((bet) => bet.jogo) : [];
  return jogos.length === 0 ? null : [facts.pickerLabel, ...jogos].join('\n');
}
