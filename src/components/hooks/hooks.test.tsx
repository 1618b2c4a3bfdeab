/*
 * Drives useAfterUpdates and useLoad through renderHook. The first is redrawn with chosen inputs
 * to see which redraws count as changes; the second is given promises that the test settles by
 * hand, so the state can be read before and after a task ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterUpdates } from './useAfterUpdates';
import { useLoad } from './useLoad';

describe('useAfterUpdates', () => {
  it('calls back once, on the count-th change of its inputs, never for a drawing without one', () => {
    const reached = jest.fn();
    const { rerender } = renderHook(
      ({ inputs }: { inputs: unknown[] }) => useAfterUpdates(2, inputs, reached),
      { initialProps: { inputs: ['', 'BR'] } },
    );
    // A new array with equal items is no change. The count goes 0 here, 1 at "Maria", 2 at "US",
    // which calls back, and 3 at "ES", which no longer equals 2.
    rerender({ inputs: ['', 'BR'] });
    rerender({ inputs: ['Maria', 'BR'] });
    expect(reached).not.toHaveBeenCalled();
    rerender({ inputs: ['Maria', 'BR'] });
    rerender({ inputs: ['Maria', 'US'] });
    expect(reached).toHaveBeenCalledTimes(1);
    rerender({ inputs: ['Maria', 'ES'] });
    expect(reached).toHaveBeenCalledTimes(1);
  });
});

describe('useLoad', () => {
  // Hands out a promise with its resolve and reject, so a task stays under way until the test ends
  // it.
  function deferred() {
    let settle: (loaded: boolean) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const promise = new Promise<boolean>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    return { promise, settle, fail };
  }

  it.each<[string, (d: ReturnType<typeof deferred>) => void, string]>([
    ['data', (d) => d.settle(true), 'loaded'],
    ['no data', (d) => d.settle(false), 'failed'],
    ['a thrown task', (d) => d.fail(new Error('boom')), 'failed'],
  ])('%s ends as %s', async (_, end, state) => {
    const { result } = renderHook(() => useLoad());
    const task = deferred();
    act(() => result.current.run(() => task.promise));
    expect(result.current.state).toBe('loading');
    // The async act lets the hook's catch and then steps run before the state is read.
    await act(async () => end(task));
    expect(result.current.state).toBe(state);
  });

  it('starts no second task while one is under way; the retry runs the last one again', async () => {
    const { result } = renderHook(() => useLoad());
    const first = deferred();
    const task = jest.fn(() => first.promise);
    const other = jest.fn(async () => true);
    act(() => result.current.run(task));
    act(() => result.current.run(other));
    // The retry goes through run, so the same running guard stops it.
    act(() => result.current.retry());
    expect(task).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();

    await act(async () => first.settle(false));
    expect(result.current.state).toBe('failed');
    // The ignored run did not replace the remembered task, so the retry calls this same mock with
    // its new result.
    task.mockImplementation(async () => true);
    await act(async () => result.current.retry());
    expect(task).toHaveBeenCalledTimes(2);
    expect(result.current.state).toBe('loaded');
  });
});
