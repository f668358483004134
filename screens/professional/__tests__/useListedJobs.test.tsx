// What the feed's list draws as the person changes the search, the filters, the order or the layout.
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Job } from '../../../types/job';
import type { FeedLayout } from '../jobRequests/useJobRequests';
import { useListedJobs } from '../jobRequests/useListedJobs';

const LIST_HEIGHT = 720;
const HEADER_HEIGHT = 360;

const jobsNamed = (prefix: string, count = 30) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}` }) as Job);
const ids = (jobs: Job[]) => jobs.map((job) => job.id);

const laidOut = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }) as LayoutChangeEvent;
const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

interface Props {
  jobs: Job[];
  layout: FeedLayout;
  choice: object;
}

/** The hook with a laid-out list and header; every draw's jobs are noted in `draws`. */
function listed(initial: Props) {
  const draws: string[][] = [];
  const hook = renderHook(
    (props: Props) => {
      const result = useListedJobs(props.jobs, props.layout, props.choice);
      draws.push(ids(result.jobs));
      return result;
    },
    { initialProps: initial },
  );
  act(() => {
    hook.result.current.onListLayout(laidOut(LIST_HEIGHT));
    hook.result.current.onHeaderLayout(laidOut(HEADER_HEIGHT));
  });
  return { ...hook, draws, since: () => draws.splice(0) };
}

describe('the feed list after a change', () => {
  test.each([
    // The room below the header holds 2 cards of at least 240 points, or 5 rows of at least 80.
    ['a new order or search', 'card', 'card', 2],
    ['a switch to rows', 'card', 'list', 5],
    ['a switch to cards', 'list', 'card', 2],
  ] as const)(
    '%s first draws the jobs that fill the room below the header, then all',
    (_what, from, to, first) => {
      const before = jobsNamed('a');
      const after = from === to ? jobsNamed('b') : before;
      const feed = listed({ jobs: before, layout: from, choice: {} });
      feed.since();

      feed.rerender({ jobs: after, layout: to, choice: {} });

      const draws = feed.since();
      expect(draws[0]).toEqual(ids(after).slice(0, first));
      expect(draws.at(-1)).toEqual(ids(after));
      expect(feed.result.current.screenful).toBe(first);
    },
  );

  test.each([
    ['a reload of the jobs, the choice unchanged', false],
    ['a change made while scrolled past the header', true],
  ])('%s draws every job at once', (_what, scrolledPast) => {
    const choice = {};
    const feed = listed({ jobs: jobsNamed('a'), layout: 'card', choice });
    if (scrolledPast) act(() => feed.result.current.onScroll(scrolledTo(HEADER_HEIGHT + 1)));
    feed.since();

    const reloaded = jobsNamed('b');
    feed.rerender({ jobs: reloaded, layout: 'card', choice: scrolledPast ? {} : choice });

    const draws = feed.since();
    expect(draws.at(-1)).toEqual(ids(reloaded));
    expect(draws.every((draw) => draw.length === reloaded.length)).toBe(true);
  });

  test('a change that leaves the same jobs in the same layout keeps the whole list drawn', () => {
    const jobs = jobsNamed('a');
    const feed = listed({ jobs, layout: 'card', choice: {} });
    feed.since();

    feed.rerender({ jobs, layout: 'card', choice: {} });

    expect(feed.since().every((draw) => draw.length === jobs.length)).toBe(true);
  });

  test('a screen hidden under another keeps the sizes it was shown at', () => {
    const feed = listed({ jobs: jobsNamed('a'), layout: 'card', choice: {} });
    act(() => {
      feed.result.current.onListLayout(laidOut(0));
      feed.result.current.onHeaderLayout(laidOut(0));
    });
    expect(feed.result.current.screenful).toBe(2);
  });
});
