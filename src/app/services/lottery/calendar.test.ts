import { describe, expect, it } from 'vitest';
import { drawCalendarOf, nextContestOf } from './calendar';

describe('nextContestOf', () => {
  it.each([
    [
      'a contest number',
      { Concurso: 2700, dtProximoConcursoStr: '02/03/2024' },
      { Conc: '2701', Data: '02/03/2024', DiaDaSemana: 'Sábado' },
    ],
    [
      'a contest number kept as text',
      { Concurso: '2999', dtProximoConcursoStr: '31/12/2023' },
      { Conc: '3000', Data: '31/12/2023', DiaDaSemana: 'Domingo' },
    ],
    // The date is shown as the results API announced it, even when it names no day.
    [
      'a date that names no day',
      { Concurso: 7163, dtProximoConcursoStr: 'a definir' },
      { Conc: '7164', Data: 'a definir', DiaDaSemana: '' },
    ],
    [
      'a damaged number and no date',
      { Concurso: 'x', dtProximoConcursoStr: null },
      { Conc: '', Data: '', DiaDaSemana: '' },
    ],
    [
      'an empty number',
      { Concurso: ' ', dtProximoConcursoStr: '' },
      { Conc: '', Data: '', DiaDaSemana: '' },
    ],
  ])('from %s', (_case, result, expected) => {
    expect(nextContestOf(result)).toEqual(expected);
  });

  it.each([null, undefined, 'LastUpdate', 42])('gives nothing for %j', (value) => {
    expect(nextContestOf(value)).toBeUndefined();
  });
});

describe('drawCalendarOf', () => {
  it('knows no key outside the calendar, not even an object member', () => {
    expect(drawCalendarOf('constructor')).toBeUndefined();
    expect(drawCalendarOf('Quina')?.DiaSemana).toBe(
      'Segundas,Terças, Quartas, Quintas, Sextas, Sábado',
    );
  });
});
