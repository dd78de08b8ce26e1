/*
 * Checks how a page, an action and an optional extra become the one parameter of an event, and
 * what two sinks do with an event they are given. The recorder is read back through its event
 * list, the diagnostic sink through a log function that collects its arguments.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticLogAnalytics, RecordingAnalytics, eventParams } from './analytics';

describe('analytics event parameters', () => {
  // A filled extra wins and drops page and action. An empty and an undefined extra both fall back
  // to the description.
  it.each([
    { page: '', action: '', extra: '3.0.2', params: { version: '3.0.2' } },
    {
      page: 'Principal',
      action: 'Visualização',
      extra: '',
      params: { desc: 'Página: Principal - Ação: Visualização' },
    },
    {
      page: 'Pesquisar Concurso',
      action: 'Falha ao obter resultado - Loteria: Quina - Conc: 2500',
      extra: undefined,
      params: {
        desc: 'Página: Pesquisar Concurso - Ação: Falha ao obter resultado - Loteria: Quina - Conc: 2500',
      },
    },
  ])('$page / $action / $extra', ({ page, action, extra, params }) => {
    expect(eventParams(page, action, extra)).toEqual(params);
  });
});

describe('analytics sinks', () => {
  it('the recorder keeps events in order, as copies', async () => {
    const recorder = new RecordingAnalytics();
    const params = { desc: 'a' };
    await recorder.logEvent('app_web', params);
    // Changing the object after logging shows that the recorder holds its own copy; a kept
    // reference would read 'changed' below.
    params.desc = 'changed';
    await recorder.logEvent('app_mobile', { version: '3.0.2' });
    expect(recorder.events).toEqual([
      { name: 'app_web', params: { desc: 'a' } },
      { name: 'app_mobile', params: { version: '3.0.2' } },
    ]);
  });

  it('the default sink only writes the diagnostic log', async () => {
    const lines: unknown[][] = [];
    // The rest parameter gathers the arguments of one log call into an array, so `lines` holds one
    // inner array per call.
    await new DiagnosticLogAnalytics((...line) => lines.push(line)).logEvent('app_web', {
      desc: 'x',
    });
    expect(lines).toEqual([['analytics app_web', { desc: 'x' }]]);
  });
});
