/*
 * Exercises the one-run-at-a-time guard through the hook, using promises settled by hand so that
 * `isRunning` can be read before and after each ending. A run can end by settling, by its own
 * `end`, by a synchronous throw or from outside, and `STAY` is the one result that keeps it held.
 */
import { renderHook } from '@testing-library/react-native';

import { STAY, useSingleFlight } from './useSingleFlight';

/**
 * The promise executor runs synchronously, so both placeholders are replaced before the function
 * returns.
 */
function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the pending promise callbacks, so the guard's own `then` handlers have
 * run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useSingleFlight', () => {
  it('refuses a second run while the first is under way, and takes one after it ends', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const first = deferred();
    const task = jest.fn(() => first.promise);
    expect(result.current.run(task)).toBe(true);
    expect(result.current.run(task)).toBe(false);
    expect(result.current.isRunning()).toBe(true);
    expect(task).toHaveBeenCalledTimes(1);
    first.resolve();
    await settle();
    expect(result.current.isRunning()).toBe(false);
    expect(result.current.run(() => Promise.resolve())).toBe(true);
  });

  // The last column is what `isRunning` must say once the task has settled.
  it.each<[string, (end: () => void) => Promise<unknown>, boolean]>([
    ['a task that fails ends the run', () => Promise.reject(new Error('boom')), false],
    [
      'a task that resolves to STAY (its screen is leaving) keeps it held',
      () => Promise.resolve(STAY),
      true,
    ],
    [
      'a task that ends early is not held by its later settling',
      (end) => (end(), Promise.resolve()),
      false,
    ],
  ])('%s', async (_, task, held) => {
    const { result } = renderHook(() => useSingleFlight());
    result.current.run(task);
    await settle();
    expect(result.current.isRunning()).toBe(held);
  });

  it('ends when the task calls end, before the task has settled', () => {
    const { result } = renderHook(() => useSingleFlight());
    const pending = deferred();
    result.current.run(async (end) => {
      // The run is registered before its task starts, so `end` already works in the task's first
      // synchronous step.
      end();
      await pending.promise;
    });
    expect(result.current.isRunning()).toBe(false);
  });

  it('ends when the task throws before it returns a promise', () => {
    const { result } = renderHook(() => useSingleFlight());
    expect(() =>
      result.current.run(() => {
        // The function is deliberately not async: the error leaves `run` itself, and no promise
        // exists whose settling could free the guard.
        throw new Error('at once');
      }),
    ).toThrow('at once');
    expect(result.current.isRunning()).toBe(false);
  });

  it('ends from outside, and the old run settling later leaves the next run held', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const old = deferred();
    result.current.run(() => old.promise);
    result.current.end();
    expect(result.current.isRunning()).toBe(false);
    const next = deferred();
    expect(result.current.run(() => next.promise)).toBe(true);
    // The old run's `end` compares its own token with the current one, finds the next run's and
    // changes nothing.
    old.resolve();
    await settle();
    expect(result.current.isRunning()).toBe(true);
    next.resolve();
    await settle();
    expect(result.current.isRunning()).toBe(false);
  });

  it('is one guard across drawings', () => {
    const { result, rerender } = renderHook(() => useSingleFlight());
    // This promise never settles, so the guard is still held after the redraw.
    result.current.run(() => new Promise(() => undefined));
    const before = result.current;
    rerender({});
    // A stable identity matters to callers such as `useLoad`, which list the guard among their
    // callback's dependencies.
    expect(result.current).toBe(before);
    expect(result.current.run(() => Promise.resolve())).toBe(false);
  });
});
