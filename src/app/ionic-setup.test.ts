// Ionic's Angular package is partly compiled: its classes are linked just in time here.
import '@angular/compiler';
import { DOCUMENT } from '@angular/common';
import { Injector, runInInjectionContext, type EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { initialize } from '@ionic/core/components';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideIonic } from './ionic-setup';

// What Ionic's set-up does at start, recorded rather than done.
vi.mock('@ionic/core/components', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  initialize: vi.fn(),
}));

/** The controllers the app's set-up leaves out on purpose. */
const LEFT_OUT = ['ModalController', 'PopoverController'];

type ProviderRecord = {
  provide: unknown;
  multi?: boolean;
  useValue?: unknown;
  useFactory?: (...deps: unknown[]) => unknown;
};

/**
 * Unwraps arrays and Angular's environment providers, whose list sits in the private ɵproviders
 * field, to any depth. The order is kept, and the comparison below depends on it.
 */
function flatten(providers: unknown): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap(flatten);
  const nested = (providers as { ɵproviders?: unknown }).ɵproviders;
  return nested === undefined ? [providers] : flatten(nested);
}

/** A provider by what it provides: a class by its name, a token by its description. */
function describeProvider(provider: unknown): string {
  // A class listed bare, as AngularDelegate is, provides itself.
  if (typeof provider === 'function') return provider.name;
  const { provide, multi } = provider as ProviderRecord;
  const token = typeof provide === 'function' ? provide.name : String(provide);
  return multi ? `${token} (multi)` : token;
}

/**
 * Matches on the token's text, which finds the initializer whether it was registered with a
 * factory or with a value.
 */
function initializers(providers: EnvironmentProviders): ProviderRecord[] {
  return flatten(providers).filter(
    (p): p is ProviderRecord =>
      typeof p === 'object' && String((p as ProviderRecord).provide).includes('Initializer'),
  );
}

/** What an initializer did to the page and to Ionic, in order. */
function effectsOf(run: (document: Document) => void): unknown[] {
  // Each call records into an array of its own and replaces the mock's implementation, so the
  // packaged effects and ours never mix.
  const effects: unknown[] = [];
  vi.mocked(initialize).mockImplementation((config) => effects.push(['initialize', config]));
  const document = {
    documentElement: { classList: { add: (name: string) => effects.push(['class', name]) } },
  } as unknown as Document;
  run(document);
  return effects;
}

describe("the app's Ionic set-up beside the packaged one", () => {
  const config = { mode: 'md' as const };

  // Drops the recorder that the previous test left on the shared mock.
  beforeEach(() => vi.mocked(initialize).mockReset());

  it('provides the same, but for the modal and popover controllers', () => {
    const packaged = flatten(provideIonicAngular(config)).map(describeProvider);
    const ours = flatten(provideIonic(config)).map(describeProvider);
    // Guards the comparison below: if Ionic stopped registering ModalController, this list would
    // be ['ModalController'] and the test would fail with its own message.
    expect(
      LEFT_OUT.filter((name) => !packaged.includes(name)),
      "Ionic's set-up no longer registers these controllers; provideIonic may register the packaged set-up again",
    ).toEqual([]);
    // Arrays are compared by position, so the same providers in another order fail too.
    expect(
      ours,
      "provideIonic no longer provides what Ionic's set-up (provideIonicAngular) does, less the two controllers: copy Ionic's change into it",
    ).toEqual(packaged.filter((name) => !LEFT_OUT.includes(name)));
  });

  it('does the same at start: the class that shows unhydrated components, then initialize', () => {
    const [packaged] = initializers(provideIonicAngular(config));
    const [ours] = initializers(provideIonic(config));
    const packagedEffects = effectsOf((document) => {
      // The packaged initializer is a factory: given the config and the document, it returns the
      // function that does the work.
      const run = packaged?.useFactory?.(config, document) as () => void;
      run();
    });
    const ourEffects = effectsOf((document) => {
      // Ours calls inject(DOCUMENT), which throws outside an injection context; this injector
      // supplies the recording document.
      const injector = Injector.create({ providers: [{ provide: DOCUMENT, useValue: document }] });
      runInInjectionContext(injector, ours?.useValue as () => void);
    });
    // The packaged effects are pinned first, so a change in Ionic is reported as such and not as a
    // fault of provideIonic.
    expect(
      packagedEffects,
      "Ionic's set-up does something else at start; copy the change into provideIonic",
    ).toEqual([
      ['class', 'ion-ce'],
      ['initialize', config],
    ]);
    expect(ourEffects, 'provideIonic does something else at start than Ionic does').toEqual(
      packagedEffects,
    );
  });
});
