// Home's sequence, framework-free: every lottery brought up to date and counted, one after the
// other, in catalogue order.
import { lotteryByBetsKey, type BetsStoreKey, type LatestResultKey } from '../services/lottery';

export interface HomeSteps<Counted> {
  /** Stores the built-in result of every lottery that has no latest result yet. */
  seed(): Promise<unknown>;
  /** Once the store is seeded, before the first lottery: the screen empties its cards. */
  started(): void;
  /** Brings a lottery's latest result up to date when due; false only when a due refresh failed. */
  refresh(latestKey: LatestResultKey): Promise<boolean>;
  /** Starts reading the stored latest result into a card; not waited for. */
  showCard(latestKey: LatestResultKey): void;
  /** Counts the lottery's bets against that result and saves the counts. */
  count(betsKey: BetsStoreKey, latestKey: LatestResultKey): Promise<Counted | undefined>;
}

export interface HomeOutcome<Counted> {
  /** Lotteries whose due refresh failed. */
  readonly failures: number;
  readonly counted: readonly Counted[];
  /** What stopped the sequence early, if anything; what was done until then stands. */
  readonly error?: unknown;
}

/** Runs the steps for each bets key in turn; never rejects. */
export async function runHomeSequence<Counted>(
  betsKeys: readonly BetsStoreKey[],
  steps: HomeSteps<Counted>,
): Promise<HomeOutcome<Counted>> {
  let failures = 0;
  const counted: Counted[] = [];
  try {
    await steps.seed();
    steps.started();
    for (const betsKey of betsKeys) {
      const id = lotteryByBetsKey(betsKey)?.id;
      if (!id) continue;
      const latestKey: LatestResultKey = `LastUpdate${id}`;
      if (!(await steps.refresh(latestKey))) failures += 1;
      steps.showCard(latestKey);
      const bets = await steps.count(betsKey, latestKey);
      if (bets) counted.push(bets);
    }
  } catch (error) {
    return { failures, counted, error };
  }
  return { failures, counted };
}

/** The toast after the sequence: none without failures, singular for one, plural above. */
export function connectionFailureText(count: number): string | undefined {
  if (count === 1) return `Falha de Conexão: ${count} concurso não foi atualizado!`;
  if (count > 1) return `Falha de Conexão: ${count} concursos não foram atualizados`;
  return undefined;
}
