import { act, renderHook } from '@testing-library/react-native';

import { useLatestRun } from '../useLatestRun';

/** Work whose answers the test gives, one per call, in any order. */
function controlledWork() {
  const calls: { resolve(value: string): void; reject(error: Error): void }[] = [];
  const work = jest.fn(() => new Promise<string>((resolve, reject) => void calls.push({ resolve, reject })));
  return { work, calls };
}

/** A run of two steps, each awaited through `live`; what got past each step is recorded. */
function renderRun() {
  const first = controlledWork();
  const second = controlledWork();
  const reached: string[] = [];
  const hook = renderHook(
    ({ key }: { key: string }) =>
      useLatestRun(
        async (live) => {
          try {
            const answer = await live(first.work());
            reached.push(`${key}: ${answer}`);
            reached.push(`${key}: ${await live(second.work())}`);
          } catch (error) {
            reached.push(`${key} failed: ${(error as Error).message}`);
          }
        },
        [key],
      ),
    { initialProps: { key: 'a' } },
  );
  return { ...hook, first, second, reached };
}

describe('a latest run', () => {
  test('a superseded run stops at its await, answered or failed, and takes no further step', async () => {
    const { rerender, first, second, reached } = renderRun();
    rerender({ key: 'b' });
    rerender({ key: 'c' });
    expect(first.work).toHaveBeenCalledTimes(3);

    await act(async () => first.calls[2].resolve('newest'));
    await act(async () => first.calls[0].resolve('oldest'));
    await act(async () => first.calls[1].reject(new Error('offline')));
    expect(reached).toEqual(['c: newest']);
    expect(second.work).toHaveBeenCalledTimes(1);

    await act(async () => second.calls[0].reject(new Error('offline')));
    expect(reached).toEqual(['c: newest', 'c failed: offline']);
  });

  test('the same deps start no new run; an unmount stops the one under way', async () => {
    const { rerender, unmount, first, second, reached } = renderRun();
    rerender({ key: 'a' });
    expect(first.work).toHaveBeenCalledTimes(1);

    await act(async () => first.calls[0].resolve('first step'));
    unmount();
    await act(async () => second.calls[0].resolve('second step'));
    expect(reached).toEqual(['a: first step']);
  });
});
