// Ionic's Angular package is partly compiled: its classes are linked just in time here.
import '@angular/compiler';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { describe, expect, it } from 'vitest';
import { TabFrameComponent } from './tab-frame';

/** Angular's records of a decorated class, kept on it when classes are compiled just in time. */
type Decorated = {
  __prop__metadata__?: Record<string, unknown>;
  __annotations__?: { selector?: string; template?: string }[];
  propDecorators?: Record<string, { args?: unknown[] }[]>;
};

const base = IonTabsBase as unknown as Decorated;
const frame = TabFrameComponent as unknown as Decorated;
const template = frame.__annotations__?.[0]?.template ?? '';

/** The members the frame fills in with queries of its own. */
const filled = Object.keys(frame.__prop__metadata__ ?? {});
/** Every member the base class's code reads. */
const reads = new Set([...IonTabsBase.toString().matchAll(/\bthis\.(\w+)/g)].map((m) => m[1]));
/** The members the base class gives itself: fields, methods. */
// Abstract to the type checker only: its fields are set up by constructing it.
const Constructible = IonTabsBase as unknown as new (navCtrl: unknown) => object;
const own = new Set([
  ...Object.keys(new Constructible({})),
  ...Object.getOwnPropertyNames(IonTabsBase.prototype),
]);

describe("Ionic's tabs base class, as the tab frame relies on it", () => {
  it('still reads every member the frame fills in', () => {
    expect(filled.length).toBeGreaterThan(0);
    expect(
      filled.filter((name) => !reads.has(name)),
      "Ionic's tabs no longer read these members of TabFrameComponent: see what they read instead",
    ).toEqual([]);
  });

  it('reads no member that neither it nor the frame gives', () => {
    expect(
      [...reads].filter((name) => name !== undefined && !own.has(name) && !filled.includes(name)),
      "Ionic's tabs read members that TabFrameComponent does not fill in",
    ).toEqual([]);
  });

  it("still has the methods the frame's template and the tab bar call", () => {
    const called = [...template.matchAll(/="(\w+)\(/g)].map((m) => m[1]).concat('select');
    expect(called).toContain('onStackWillChange');
    expect(
      called.filter(
        (name) =>
          typeof (IonTabsBase.prototype as unknown as Record<string, unknown>)[name ?? ''] !==
          'function',
      ),
      "Ionic's tabs lost methods that TabFrameComponent's template or TabsPage call",
    ).toEqual([]);
  });

  it("finds the frame's inner element and the element itself by the names they have", () => {
    const inner = base.propDecorators?.['tabsInner']?.[0]?.args?.[0];
    expect(inner, "Ionic's tabs look up their inner element under another name").toBe('tabsInner');
    expect(template).toContain(`#${String(inner)}`);
    expect(frame.__annotations__?.[0]?.selector).toBe('ion-tabs');
  });
});
