import { describe, expect, it } from 'vitest';
import { BUILT_IN_RESULTS, CreateDefaultJSON, LoadDefaultJSONData } from './defaults';
import { MemoryBackend, RecordingDiagnostics } from './store.testing';
import { KeyValueStore } from './key-value-store';
import { StoreOperations } from './operations';
import type { LatestResultRecord } from './records';

const NBSP = '\u00a0';

describe('built-in results', () => {
  it('holds the Quina result with currency amounts and the spaced result text', () => {
    expect(JSON.stringify(BUILT_IN_RESULTS.Quina)).toBe(
      JSON.stringify({
        idNome: 'Quina',
        scss: 'imgQuina',
        DescLoteria: 'Quina',
        Resultado: '01-04-24-40-41',
        Concurso: 5158,
        ResultText: '01 04 24 40 41 ',
        ObjRateio: [
          { qtdG: 0, rateio: `R$${NBSP}0,00`, acertEsp: 5 },
          { qtdG: 147, rateio: `R$${NBSP}4.122,21`, acertEsp: 4 },
          { qtdG: 7439, rateio: `R$${NBSP}122,49`, acertEsp: 3 },
          { qtdG: 156836, rateio: `R$${NBSP}3,19`, acertEsp: 2 },
        ],
        dt_apuracaoStr: '28/12/2019',
        dtProximoConcursoStr: '30/12/2019',
        resultadoOrdenado: '01-04-24-40-41',
      }),
    );
  });

  it.each([
    ['LotoFacil', 'LotoFácil', 1909, 15, `R$${NBSP}2.130.630,60`],
    ['MegaSena', 'MegaSena', 2219, 6, `R$${NBSP}0,00`],
    ['LotoMania', 'LotoMania', 2156, 20, `R$${NBSP}0,00`],
  ] as const)('names %s as %s, contest %i, with its tiers', (id, name, contest, drawn, top) => {
    const result = BUILT_IN_RESULTS[id];
    expect(result).toMatchObject({ idNome: id, scss: `img${id}`, DescLoteria: name });
    expect(result.Concurso).toBe(contest);
    expect(result.Resultado.split('-')).toHaveLength(drawn);
    expect(result.ObjRateio?.[0]?.rateio).toBe(top);
  });

  it('gives LotoMania its tier texts, the zero-hit tier last', () => {
    const tiers = BUILT_IN_RESULTS.LotoMania.ObjRateio?.map((t) => [t.acertEsp, t.qtdG]);
    expect(tiers).toEqual([
      ['20 acertos', 0],
      ['19 acertos', 8],
      ['18 acertos', 113],
      ['17 acertos', 1047],
      ['16 acertos', 6322],
      ['15 acertos', 27828],
      ['0 acertos', 0],
    ]);
  });

  it('cannot be changed by a reader', () => {
    expect(() => {
      (BUILT_IN_RESULTS.MegaSena as { Concurso: number }).Concurso = 1;
    }).toThrow(TypeError);
  });
});

describe('LoadDefaultJSONData', () => {
  it('wraps the built-in result under the category, dated by its contest', () => {
    expect(JSON.parse(LoadDefaultJSONData('padrao', 'Quina'))).toEqual({
      padrao: {
        dtLastUpdate: '28/12/2019',
        dtNextUpdate: '30/12/2019',
        objJSON: BUILT_IN_RESULTS.Quina,
      },
    });
  });

  it('compares the lottery name lower-cased', () => {
    const record = JSON.parse(LoadDefaultJSONData('LastUpdateMegaSena', 'megasena'));
    expect(record.LastUpdateMegaSena.objJSON.Concurso).toBe(2219);
  });

  it.each(['Timemania', '', 'Mega-Sena'])('answers "" for %j', (name) => {
    expect(LoadDefaultJSONData('padrao', name)).toBe('');
  });
});

describe('CreateDefaultJSON', () => {
  it('seeds the four latest-result keys of an empty store, visible to the next read', async () => {
    const ops = new StoreOperations(new KeyValueStore(new MemoryBackend()));
    expect(await CreateDefaultJSON(ops)).toBe(true);
    const contests = await Promise.all(
      (['LotoFacil', 'MegaSena', 'Quina', 'LotoMania'] as const).map(async (id) => {
        const key = `LastUpdate${id}`;
        const record = await ops.getDadoslStorage<LatestResultRecord>(key);
        expect(record?.[key]?.objJSON).toEqual(BUILT_IN_RESULTS[id]);
        return record?.[key]?.objJSON.Concurso;
      }),
    );
    expect(contests).toEqual([1909, 2219, 5158, 2156]);
  });

  it('leaves a stored record untouched', async () => {
    const later = JSON.stringify({
      LastUpdateLotoFacil: {
        dtLastUpdate: '02/01/2020',
        dtNextUpdate: '03/01/2020',
        objJSON: { ...BUILT_IN_RESULTS.LotoFacil, Concurso: 1911 },
      },
    });
    const backend = new MemoryBackend({ LastUpdateLotoFacil: later });
    const ops = new StoreOperations(new KeyValueStore(backend, new RecordingDiagnostics()));
    await CreateDefaultJSON(ops);
    expect(await ops.bExisteObjJson('LastUpdateLotoMania')).toBe(true);
    expect(backend.entries.get('LastUpdateLotoFacil')).toBe(later);
    expect([...backend.entries.keys()].sort()).toEqual([
      'LastUpdateLotoFacil',
      'LastUpdateLotoMania',
      'LastUpdateMegaSena',
      'LastUpdateQuina',
    ]);
  });

  it.each([
    ['an empty store', false, [true, true, true, true]],
    ['a full store', true, [false, false, false, false]],
  ])('hands over each seed write of %s and how it ended', async (_name, full, written) => {
    const backend = new MemoryBackend();
    backend.failWrites = full;
    const ops = new StoreOperations(new KeyValueStore(backend, new RecordingDiagnostics()));
    const writes: Promise<{ ok: boolean }>[] = [];
    await CreateDefaultJSON(ops, (write) => writes.push(write));
    expect((await Promise.all(writes)).map((w) => w.ok)).toEqual(written);
  });
});
