import { describe, expect, it, vi } from 'vitest';

const session = vi.hoisted(() => ({ generation: 0 }));
vi.mock('../../src/shell/session', () => ({ customerGeneration: () => session.generation }));

const { disposeScope, scopeOf } = await import('../../src/shell/page-scope');

const pageEl = () => ({}) as HTMLElement;
/** A request whose outcome the test gives later. */
function deferred<T>() {
  let settle: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

describe('a page scope', () => {
  it('is one per page element, keeps its state across visits, and makes it anew for another customer', () => {
    const first = pageEl();
    const second = pageEl();
    const scope = scopeOf(first, () => ({ typed: '' }));
    scope.state.typed = '13912345678';
    expect(scopeOf(first, () => ({ typed: 'other' })).state.typed).toBe('13912345678');
    expect(scopeOf(second, () => ({ typed: '' })).state.typed).toBe('');
    session.generation += 1;
    expect(scope.state.typed).toBe('');
  });

  it('runs one write at a time per key, even for two calls in one task, and frees it when it settles', async () => {
    const scope = scopeOf(pageEl(), () => undefined);
    const request = deferred<null>();
    const write = vi.fn(() => request.promise);
    expect([scope.once(write), scope.once(write), scope.once(async () => null, 'other')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(write).toHaveBeenCalledTimes(1);
    request.settle(null);
    await request.promise;
    await Promise.resolve();
    expect(scope.once(write)).toBe(true);
    // A write that fails frees its key too.
    const failing = scopeOf(pageEl(), () => undefined);
    failing.once(() => Promise.reject(new Error('lost')));
    await new Promise((resolve) => setTimeout(resolve));
    expect(failing.once(async () => null)).toBe(true);
  });

  it('passes on the latest load of a key only, and none asked for before another customer came', async () => {
    const scope = scopeOf(pageEl(), () => undefined);
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = scope.latest(older.promise);
    const second = scope.latest(newer.promise);
    const other = scope.latest(Promise.resolve('detail'), 'detail');
    newer.settle('newer');
    older.settle('older');
    expect(await Promise.all([first, second, other])).toEqual([null, 'newer', 'detail']);
    const before = scope.latest(Promise.resolve('old customer'));
    session.generation += 1;
    expect(await before).toBeNull();
  });

  it('makes each widget once and destroys them all when the page is removed', () => {
    const el = pageEl();
    const scope = scopeOf(el, () => undefined);
    const destroy = vi.fn();
    const make = vi.fn(() => ({ destroy }));
    expect(scope.widget(make, 'dates')).toBe(scope.widget(make, 'dates'));
    scope.widget(() => ({ destroy }), 'region');
    expect(make).toHaveBeenCalledTimes(1);
    disposeScope(el);
    expect(destroy).toHaveBeenCalledTimes(2);
    // The element's next scope starts without widgets.
    scopeOf(el, () => undefined).widget(make, 'dates');
    expect(make).toHaveBeenCalledTimes(2);
  });
});
