import { getDiaDaSemana } from '../messages';

/** When a lottery is drawn: the weekdays as shown, and the hour from which the draw takes place. */
export interface DrawCalendarEntry {
  readonly DiaSemana: string;
  readonly Apartir: string;
}

/**
 * The draw calendar, texts as the screen shows them. It also lists lotteries the app does not
 * carry; the picker never offers them.
 */
const DRAW_CALENDAR: Readonly<Record<string, DrawCalendarEntry>> = Object.freeze({
  LotoFacil: { DiaSemana: 'Segundas, Quartas, Sextas', Apartir: '20' },
  Federal: { DiaSemana: 'Quartas, Sábados', Apartir: '19' },
  LotoMania: { DiaSemana: 'Terças, Sextas', Apartir: '20' },
  Quina: { DiaSemana: 'Segundas,Terças, Quartas, Quintas, Sextas, Sábado', Apartir: '20' },
  DuplaSena: { DiaSemana: 'Terças, Quintas, Sábados', Apartir: '20' },
  MegaSena: { DiaSemana: 'Quartas, Sábados', Apartir: '20' },
  TimeMania: { DiaSemana: 'Terças, Sextas', Apartir: '20' },
  DiaDeSorte: { DiaSemana: 'Terças, Quintas, Sábados', Apartir: '20' },
});

export function getArrayDiaSemanaLoteria(): Readonly<Record<string, DrawCalendarEntry>> {
  return DRAW_CALENDAR;
}

/** The calendar entry of a lottery key, or undefined for a key the calendar does not know. */
export function drawCalendarOf(key: string): DrawCalendarEntry | undefined {
  return Object.hasOwn(DRAW_CALENDAR, key) ? DRAW_CALENDAR[key] : undefined;
}

/** The next contest as the calendar screen shows it: number, "dd/MM/yyyy" date and weekday. */
export interface NextContest {
  readonly Conc: string;
  readonly Data: string;
  readonly DiaDaSemana: string;
}

export const NO_NEXT_CONTEST: NextContest = Object.freeze({ Conc: '', Data: '', DiaDaSemana: '' });

/**
 * The contest after a stored latest result, with the date the results API announced for it.
 * Undefined when the value is no result at all; a part that cannot be read shows as "".
 */
export function nextContestOf(result: unknown): NextContest | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { Concurso, dtProximoConcursoStr } = result as Record<string, unknown>;
  const contest =
    typeof Concurso === 'number' || (typeof Concurso === 'string' && Concurso.trim() !== '')
      ? Number(Concurso)
      : NaN;
  const date = typeof dtProximoConcursoStr === 'string' ? dtProximoConcursoStr : '';
  return {
    Conc: Number.isSafeInteger(contest) ? String(contest + 1) : '',
    Data: date,
    DiaDaSemana: getDiaDaSemana(date),
  };
}
