import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Job } from '../../../types/job';
import type { FeedLayout } from './useJobRequests';

/** The least height an item of each layout takes with its margin: how many of them fill a height. */
const LEAST_ITEM_HEIGHT: Record<FeedLayout, number> = { card: 240, list: 80 };

/** The room below the header is followed in steps of this many points, so scrolling redraws little. */
const ROOM_STEP = 40;

const itemsFilling = (height: number, layout: FeedLayout) =>
  Math.max(1, Math.ceil(height / LEAST_ITEM_HEIGHT[layout]));

export interface ListedJobs {
  /** The jobs the list draws now. */
  jobs: Job[];
  /** How many items fill the list below the part of the header on screen. */
  screenful: number;
  /** How many items the list adds at a time as it fills the rest of its window: half a list's height. */
  batch: number;
  onListLayout: (event: LayoutChangeEvent) => void;
  onHeaderLayout: (event: LayoutChangeEvent) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

interface Drawn {
  choice: object;
  jobs: Job[];
  layout: FeedLayout;
}

interface Room {
  /** The height below the part of the header on screen. */
  belowHeader: number;
  /** The header is scrolled out of the list entirely. */
  pastHeader: boolean;
}

/**
 * What the feed's list draws. After the person changes a choice (`choice` is a new object then: the search,
 * the filters, the order or the layout) that changes what the list shows, while the header is on screen, its
 * first draw holds only the jobs that fill the list below the header, so that the change shows at once; the
 * whole list follows in a transition once that draw is on screen, and the list fills its window below a few
 * items at a time. A reload of the jobs, or a change made while scrolled past the header, draws the whole
 * list at once.
 */
export function useListedJobs(shownJobs: Job[], layout: FeedLayout, choice: object): ListedJobs {
  const { height } = useWindowDimensions();
  const metrics = useRef({ list: height, header: 0, offset: 0 });
  const [room, setRoom] = useState<Room>({ belowHeader: height, pastHeader: false });
  const measured = useCallback(() => {
    const { list, header, offset } = metrics.current;
    const pastHeader = offset > header;
    const belowHeader = pastHeader ? list : Math.ceil((list - (header - offset)) / ROOM_STEP) * ROOM_STEP;
    setRoom((current) =>
      current.belowHeader === belowHeader && current.pastHeader === pastHeader
        ? current
        : { belowHeader, pastHeader },
    );
  }, []);

  // What the list drew last in full; once a first draw after a change is on screen, the whole list follows.
  const [drawn, setDrawn] = useState<Drawn>({ choice, jobs: shownJobs, layout });
  const screenful = itemsFilling(room.belowHeader, layout);
  const redrawn = drawn.jobs !== shownJobs || drawn.layout !== layout;
  const catchingUp = drawn.choice !== choice && redrawn && !room.pastHeader;
  const jobs = useMemo(
    () => (catchingUp ? shownJobs.slice(0, screenful) : shownJobs),
    [catchingUp, shownJobs, screenful],
  );
  useEffect(() => {
    if (drawn.choice === choice && !redrawn) return;
    startTransition(() => setDrawn({ choice, jobs: shownJobs, layout }));
  }, [drawn.choice, choice, redrawn, shownJobs, layout]);

  // A screen hidden under another lays out at no size; its sizes stay as they were shown.
  const follow = useCallback(
    (part: 'list' | 'header', event: LayoutChangeEvent) => {
      const laidOut = event.nativeEvent.layout.height;
      if (laidOut === 0) return;
      metrics.current[part] = laidOut;
      measured();
    },
    [measured],
  );
  const onListLayout = useCallback((event: LayoutChangeEvent) => follow('list', event), [follow]);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => follow('header', event), [follow]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      measured();
    },
    [measured],
  );
  return {
    jobs,
    screenful,
    batch: Math.ceil(itemsFilling(height, layout) / 2),
    onListLayout,
    onHeaderLayout,
    onScroll,
  };
}
