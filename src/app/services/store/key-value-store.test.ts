import { describe, expect, it, vi } from 'vitest';
import type { StorageBackend } from './backend';
import { MemoryBackend, RecordingDiagnostics as RecordingLog } from './store.testing';
import { KeyValueStore } from './key-value-store';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Writes take far longer than reads, as on a device: a store without a queue lets reads overtake. */
class SlowWriteBackend extends MemoryBackend {
  override async set(key: string, value: string) {
    await pause(20);
    await super.set(key, value);
  }
}

describe('KeyValueStore', () => {
  it('applies operations in issue order even when writes are not awaited', async () => {
    const store = new KeyValueStore(new SlowWriteBackend(), new RecordingLog());
    void store.set('a', { n: 1 });
    const first = store.get<{ n: number }>('a');
    void store.set('a', { n: 2 });
    const second = store.get<{ n: number }>('a');
    expect(await first).toEqual({ n: 1 });
    expect(await second).toEqual({ n: 2 });
  });

  it('runs each update as one step, so back-to-back changes of a list both survive', async () => {
    const store = new KeyValueStore(new SlowWriteBackend(), new RecordingLog());
    const append = (item: string) =>
      store.update<string[]>('list', (current) => [...(current ?? []), item]);
    const [a, b] = await Promise.all([append('x'), append('y')]);
    expect(a).toEqual({ ok: true, value: ['x'] });
    expect(b).toEqual({ ok: true, value: ['x', 'y'] });
    expect(await store.get('list')).toEqual(['x', 'y']);
  });

  it('writes nothing when the change answers undefined', async () => {
    const backend = new MemoryBackend({ k: '"kept"' });
    const store = new KeyValueStore(backend, new RecordingLog());
    expect(await store.update('k', () => undefined)).toEqual({ ok: true, value: 'kept' });
    expect(await store.update('absent', () => undefined)).toEqual({ ok: true, value: null });
    expect([...backend.entries]).toEqual([['k', '"kept"']]);
  });

  it('reports failed writes and keeps serving the operations behind them', async () => {
    const backend = new MemoryBackend();
    const log = new RecordingLog();
    const store = new KeyValueStore(backend, log);
    await store.set('k', 'old');
    backend.failWrites = true;
    const failedSet = store.set('k', 'lost');
    const failedUpdate = store.update<string>('k', () => 'lost too');
    const readAfter = store.get('k');
    await expect(failedSet).rejects.toThrow(/refused/);
    const update = await failedUpdate;
    expect(update.ok).toBe(false);
    expect(await readAfter).toBe('old');
    expect(log.warnings.filter((w) => w.message.includes('could not write'))).toHaveLength(2);

    backend.failWrites = false;
    await store.set('k', 'new');
    expect(await store.get('k')).toBe('new');
  });

  it('reports a change that throws without writing or wedging the queue', async () => {
    const store = new KeyValueStore(new MemoryBackend({ k: '1' }), new RecordingLog());
    const result = await store.update('k', () => {
      throw new Error('bad change');
    });
    expect(result).toMatchObject({ ok: false, error: new Error('bad change') });
    expect(await store.get('k')).toBe(1);
  });

  it('rejects a value that has no JSON form instead of storing "undefined"', async () => {
    const backend = new MemoryBackend();
    const store = new KeyValueStore(backend, new RecordingLog());
    await expect(store.set('k', undefined)).rejects.toThrow(TypeError);
    expect(backend.entries.has('k')).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"storePts": '],
    ['an empty text', ''],
  ])('reads %s as null and logs it', async (_case, text) => {
    const log = new RecordingLog();
    const store = new KeyValueStore(new MemoryBackend({ broken: text }), log);
    expect(await store.get('broken')).toBeNull();
    expect(log.warnings).toHaveLength(1);
    expect(log.warnings[0]?.message).toContain('"broken"');
  });

  it('reads as null and logs when the back end cannot read', async () => {
    const failing: StorageBackend = {
      get: () => Promise.reject(new Error('disk gone')),
      set: () => Promise.resolve(),
    };
    const log = new RecordingLog();
    const store = new KeyValueStore(failing, log);
    expect(await store.get('k')).toBeNull();
    expect(log.warnings).toEqual([
      { message: 'store: could not read "k"', detail: new Error('disk gone') },
    ]);
  });
});

describe('KeyValueStore writing over text that is not JSON', () => {
  const CUT_SHORT = '{"Quina":[{"QtdMaxAcertos":"0"},{"id":"1","jogo":"01 02';
  const MOMENT = 1_700_000_000_000;

  function setUp(initial: Record<string, string>) {
    const backend = new MemoryBackend(initial);
    const log = new RecordingLog();
    const store = new KeyValueStore(backend, log, () => MOMENT);
    return { backend, log, store };
  }

  const writes = [
    ['set', (store: KeyValueStore) => store.set('k', { n: 1 })],
    ['update', (store: KeyValueStore) => store.update('k', () => ({ n: 1 }))],
  ] as const;

  it.each(writes)('%s first copies the text, as it is, beside the key', async (_name, write) => {
    const { backend, log, store } = setUp({ k: CUT_SHORT });
    await write(store);
    expect(Object.fromEntries(backend.entries)).toEqual({
      k: '{"n":1}',
      [`k.unreadable.${MOMENT}`]: CUT_SHORT,
    });
    expect(log.warnings.map((w) => w.message)).toContainEqual(
      expect.stringMatching(new RegExp(`"k".*"k\\.unreadable\\.${MOMENT}"`)),
    );
  });

  it('never reuses a backup key, even at the same moment', async () => {
    const { backend, store } = setUp({ k: 'first', [`k.unreadable.${MOMENT}`]: 'older' });
    await store.set('k', 'x');
    backend.entries.set('k', 'second');
    await store.update('k', () => 'y');
    expect(Object.fromEntries(backend.entries)).toEqual({
      k: '"y"',
      [`k.unreadable.${MOMENT}`]: 'older',
      [`k.unreadable.${MOMENT + 1}`]: 'first',
      [`k.unreadable.${MOMENT + 2}`]: 'second',
    });
  });

  it('copies nothing when the key holds JSON or nothing, or when nothing is written', async () => {
    const { backend, store } = setUp({ json: '[1]', broken: CUT_SHORT });
    await store.set('json', [2]);
    await store.update('absent', () => 1);
    expect(await store.update('broken', () => undefined)).toEqual({ ok: true, value: null });
    expect(Object.fromEntries(backend.entries)).toEqual({
      json: '[2]',
      absent: '1',
      broken: CUT_SHORT,
    });
  });

  it('still reads the text as nothing, and keeps it when the copy cannot be written', async () => {
    const { backend, store } = setUp({ k: CUT_SHORT });
    expect(await store.get('k')).toBeNull();
    backend.failWrites = true;
    expect((await store.update('k', () => 1)).ok).toBe(false);
    await expect(store.set('k', 1)).rejects.toThrow(/refused/);
    expect(Object.fromEntries(backend.entries)).toEqual({ k: CUT_SHORT });
  });

  it('writes nothing over a key that the back end cannot read', async () => {
    const written: string[] = [];
    const unreadable: StorageBackend = {
      get: () => Promise.reject(new Error('disk gone')),
      set: async (key) => {
        written.push(key);
      },
    };
    const store = new KeyValueStore(unreadable, new RecordingLog(), () => MOMENT);
    const change = vi.fn(() => 1);
    const result = await store.update('k', change);
    expect(result).toEqual({ ok: false, error: new Error('disk gone') });
    expect(change).not.toHaveBeenCalled();
    await expect(store.set('k', 1)).rejects.toThrow('disk gone');
    expect(written).toEqual([]);
  });
});

/** Refuses the writes of the keys named, as a full store refuses the larger records. */
class RefusingBackend extends MemoryBackend {
  constructor(
    initial: Record<string, string>,
    readonly refused: ReadonlySet<string>,
  ) {
    super(initial);
  }
  override async set(key: string, value: string) {
    if (this.refused.has(key)) throw new Error(`full: ${key}`);
    await super.set(key, value);
  }
}

describe('KeyValueStore.updateMany', () => {
  const append = (item: string) => (current: readonly unknown[]) =>
    current.map((list) => [...((list as string[] | null) ?? []), item]);

  it('changes several keys in one step, so back-to-back changes all survive', async () => {
    const store = new KeyValueStore(new SlowWriteBackend({ a: '["0"]' }), new RecordingLog());
    const first = store.updateMany(['a', 'b'], append('1'));
    const second = store.updateMany(['a', 'b'], append('2'));
    expect(await first).toEqual({ ok: true, value: [['0', '1'], ['1']] });
    expect(await second).toEqual({
      ok: true,
      value: [
        ['0', '1', '2'],
        ['1', '2'],
      ],
    });
  });

  it('keeps a key whose new value is undefined, and writes nothing on undefined', async () => {
    const backend = new MemoryBackend({ a: '1', b: '2' });
    const store = new KeyValueStore(backend, new RecordingLog());
    expect(await store.updateMany(['a', 'b'], () => [undefined, 3])).toEqual({
      ok: true,
      value: [1, 3],
    });
    expect(await store.updateMany(['a', 'b'], () => undefined)).toEqual({
      ok: true,
      value: [1, 3],
    });
    expect([...backend.entries]).toEqual([
      ['a', '1'],
      ['b', '3'],
    ]);
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['held text', { a: '["0"]', b: '["0"]' }, { a: '["0"]', b: '["0"]' }],
    // "null" reads as nothing, as the key did before.
    ['held nothing', { b: '["0"]' }, { a: 'null', b: '["0"]' }],
  ])(
    'puts back a key already written, which %s, when a later write is refused',
    async (_name, initial, after) => {
      const log = new RecordingLog();
      const backend = new RefusingBackend(initial, new Set(['b']));
      const store = new KeyValueStore(backend, log);
      const result = await store.updateMany(['a', 'b'], append('1'));
      expect(result.ok).toBe(false);
      expect(Object.fromEntries(backend.entries)).toEqual(after);
      expect(await store.get('a')).toEqual(initial['a'] === undefined ? null : ['0']);
      // The queue goes on.
      expect(await store.updateMany(['a'], append('2'))).toEqual({
        ok: true,
        value: [[...(initial['a'] === undefined ? [] : ['0']), '2']],
      });
    },
  );
});
