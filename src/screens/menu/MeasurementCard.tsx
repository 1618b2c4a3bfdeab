import type { LanguageCode } from '../../i18n';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PendingMeasurement } from '../../api/measurements';
import { Images } from '../../assets/images';
import { circle } from '../../components/circle';
import type { LoadState } from '../../components/hooks/useLoad';
import { useReducedMotion } from '../../components/hooks/useReducedMotion';
import { IconButton } from '../../components/IconButton';
import { FontAwesome } from '../../components/icons/iconSets';
import { LoadNotice } from '../../components/LoadNotice';
import { pick } from '../../i18n';
import { Colors, Dimensions } from '../../theme';
import { isCardEntry, leadingNumber } from './pending';

const PAGE_WIDTH = 250;

// The pages turn by buttons too: a swipe alone is out of reach of a keyboard or a shaky hand.
const TURN_LABELS = {
  previous: { BR: 'Página anterior', US: 'Previous page', ES: 'Página anterior' },
  next: { BR: 'Próxima página', US: 'Next page', ES: 'Página siguiente' },
} as const;
const PAGE_HEIGHT = 180;
const RING_RADIUS = 50;
const RING_WIDTH = 8;

function percentage(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.min(100, Math.max(0, number));
}

/**
 * White share of a "#009E97" ring, filled clockwise from the top. Each half of the ring shows
 * a white half-ring turned into it: the right half fills over the first 50 percent, the left
 * over the rest.
 */
export function ProgressRing({ percent, children }: { percent: number; children?: ReactNode }) {
  const degrees = (percent / 100) * 360;
  return (
    <View style={styles.ring}>
      <View style={styles.track} />
      <HalfRing side="right" degrees={Math.min(180, degrees)} />
      <HalfRing side="left" degrees={Math.max(0, degrees - 180)} />
      <View style={styles.ringInside}>{children}</View>
    </View>
  );
}

type Half = 'left' | 'right';

// A half's place in the ring, and the ring's origin seen from inside that half.
const PLACE = { left: { left: 0 }, right: { left: RING_RADIUS } } as const;
const ORIGIN = { left: { left: 0 }, right: { left: -RING_RADIUS } } as const;

/** The `side` half of the ring, showing the white half-ring of the other side turned by `degrees`. */
function HalfRing({ side, degrees }: { side: Half; degrees: number }) {
  const other: Half = side === 'right' ? 'left' : 'right';
  return (
    <View style={[styles.half, PLACE[side]]}>
      <View
        style={[styles.turner, ORIGIN[side], { transform: [{ rotate: `${degrees}deg` }] }]}
        testID={`progress-${side}`}
      >
        <View style={[styles.half, PLACE[other]]}>
          <View style={[styles.progress, ORIGIN[other]]} />
        </View>
      </View>
    </View>
  );
}

// Pages and dots draw again only when their own entry or state changes, not on every scroll.
const Page = memo(function Page({ entry, index }: { entry: PendingMeasurement; index: number }) {
  const number = leadingNumber(entry.remaining);
  const unit = entry.remainingType == null ? '' : String(entry.remainingType);
  const description = entry.description == null ? '' : String(entry.description);
  const kind = entry.sensorTypeDescription == null ? '' : String(entry.sensorTypeDescription);
  return (
    <View
      style={styles.page}
      accessible
      accessibilityLabel={[`${number} ${unit}`.trim(), description, kind]
        .filter(Boolean)
        .join(', ')}
      testID={`measurement-page-${index}`}
    >
      <ImageBackground source={Images.bgClock} style={styles.clock} resizeMode="contain">
        <ProgressRing percent={percentage(entry.remainingPercentage)}>
          <Text style={styles.number}>{number}</Text>
          <Text style={styles.unit}>{unit}</Text>
        </ProgressRing>
      </ImageBackground>
      <Text style={styles.description}>{description}</Text>
      <Text style={styles.kind}>{kind}</Text>
    </View>
  );
});

/** The page in view, outside React state: a swipe redraws the dots, not the pages. */
function createCurrentPage() {
  let current = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(page: number) {
      if (page === current) return;
      current = page;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
type CurrentPage = ReturnType<typeof createCurrentPage>;

// A dot is 8 points wide with 3 either side.
const DOT_SPAN = 14;
/** As many dots as fit under the pager. */
export const MAX_DOTS = Math.floor(PAGE_WIDTH / DOT_SPAN);

/**
 * The pages whose dots are drawn, [first, end): all of them when they fit under the pager,
 * otherwise the run of MAX_DOTS around the page in view, so its dot is always among them.
 */
export function dotWindow(count: number, page: number): [number, number] {
  if (count <= MAX_DOTS) return [0, count];
  const first = Math.min(Math.max(0, page - Math.floor(MAX_DOTS / 2)), count - MAX_DOTS);
  return [first, first + MAX_DOTS];
}

const Dot = memo(function Dot({ active }: { active: boolean }) {
  return <View style={active ? styles.dotActive : styles.dot} testID="measurement-dot" />;
});

function Dots({ count, current }: { count: number; current: CurrentPage }) {
  const page = useSyncExternalStore(current.subscribe, current.get);
  const [first, end] = dotWindow(count, page);
  const dots: ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    dots.push(<Dot key={index} active={index === page} />);
  }
  return dots;
}

const pageKey = (entry: PendingMeasurement, index: number) =>
  `${String(entry.nextDate)}|${String(entry.idSensorType)}|${index}`;

/** Pages drawn either side of the one in view; the others wait until the patient swipes near. */
const PAGES_AROUND = 2;

/**
 * The strip the pager scrolls: as wide as all pages, with only those near the page in view
 * drawn. A change of page redraws them between frames, not in the scroll event's own task.
 */
function Pages({ pages, current }: { pages: readonly PendingMeasurement[]; current: CurrentPage }) {
  const [page, setPage] = useState(current.get);
  useEffect(
    () => current.subscribe(() => startTransition(() => setPage(current.get()))),
    [current],
  );
  // A refreshed list may have fewer pages than the one last in view.
  const shown = Math.min(page, Math.max(0, pages.length - 1));
  const first = Math.max(0, shown - PAGES_AROUND);
  const end = Math.min(pages.length, shown + PAGES_AROUND + 1);
  const drawn: ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    drawn.push(<Page key={pageKey(pages[index], index)} entry={pages[index]} index={index} />);
  }
  // The pages before those drawn hold their place; the strip is as high as its pages, which
  // grow with the text size.
  return (
    <View style={[styles.strip, { width: pages.length * PAGE_WIDTH }]}>
      <View style={{ width: first * PAGE_WIDTH }} />
      {drawn}
    </View>
  );
}

export interface MeasurementCardProps {
  medicoes: readonly PendingMeasurement[];
  /** The card's request; loading and failed stand in the pages' place. */
  load: LoadState;
  onRetry: () => void;
  language: LanguageCode;
  onRefresh: () => void;
  /** Accessible name of the refresh button. */
  refreshLabel: string;
}

/**
 * The upcoming measurements of the kinds the card shows, one page each, with a dot per page.
 * Drawn again only when its own props change, not with every change of the menu's state.
 */
export const MeasurementCard = memo(function MeasurementCard({
  medicoes,
  load,
  onRetry,
  language,
  onRefresh,
  refreshLabel,
}: MeasurementCardProps) {
  const pages = useMemo(() => medicoes.filter(isCardEntry), [medicoes]);
  const [current] = useState(createCurrentPage);
  const last = pages.length - 1;
  const pager = useRef<ScrollView>(null);
  const reducedMotion = useReducedMotion();
  const page = useSyncExternalStore(current.subscribe, current.get);
  const turn = (by: number) => {
    const next = Math.max(0, Math.min(page + by, last));
    current.set(next);
    pager.current?.scrollTo({ x: next * PAGE_WIDTH, animated: !reducedMotion });
  };

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = Math.round(event.nativeEvent.contentOffset.x / PAGE_WIDTH);
      current.set(Math.max(0, Math.min(page, last)));
    },
    [current, last],
  );

  // A refresh keeps the pages in view; only a first loading or a failure replaces them.
  const notice = load === 'failed' || (load === 'loading' && pages.length === 0);

  return (
    <View style={styles.card} testID="measurement-card">
      <IconButton
        label={refreshLabel}
        onPress={onRefresh}
        style={styles.refresh}
        testID="measurement-refresh"
      >
        <FontAwesome name="refresh" size={Dimensions.fourth} color={Colors.secondary} />
      </IconButton>
      {notice ? (
        <View style={styles.pager}>
          <LoadNotice state={load} onRetry={onRetry} language={language} />
        </View>
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={styles.pager}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // Lets keyboard users scroll the pages on the web.
          focusable
          testID="measurement-pager"
        >
          <Pages pages={pages} current={current} />
        </ScrollView>
      )}
      <View style={styles.turns}>
        {notice || pages.length < 2 ? null : (
          <IconButton
            label={pick(language, TURN_LABELS.previous)}
            onPress={() => turn(-1)}
            disabled={page <= 0}
            testID="measurement-previous"
          >
            <Text style={styles.turn} aria-hidden>
              ‹
            </Text>
          </IconButton>
        )}
        <View
          style={styles.dots}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {notice ? null : <Dots count={pages.length} current={current} />}
        </View>
        {notice || pages.length < 2 ? null : (
          <IconButton
            label={pick(language, TURN_LABELS.next)}
            onPress={() => turn(1)}
            disabled={page >= last}
            testID="measurement-next"
          >
            <Text style={styles.turn} aria-hidden>
              ›
            </Text>
          </IconButton>
        )}
      </View>
    </View>
  );
});

// The ring's line runs along the circle of radius RING_RADIUS - RING_WIDTH / 2.
const ringCircle = circle(RING_RADIUS, RING_RADIUS, RING_RADIUS - RING_WIDTH / 2, {
  lineWidth: RING_WIDTH,
});

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: Dimensions.third,
    paddingTop: Dimensions.first,
    paddingBottom: Dimensions.second,
    width: PAGE_WIDTH + Dimensions.seventh * 2,
    borderRadius: Dimensions.third,
    backgroundColor: Colors.white,
  },
  refresh: { alignSelf: 'flex-start', marginLeft: Dimensions.second, padding: Dimensions.minimum },
  pager: { width: PAGE_WIDTH, minHeight: PAGE_HEIGHT, flexGrow: 0 },
  strip: { minHeight: PAGE_HEIGHT, flexDirection: 'row', alignItems: 'flex-start' },
  page: { width: PAGE_WIDTH, minHeight: PAGE_HEIGHT, alignItems: 'center' },
  clock: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  ring: { width: RING_RADIUS * 2, height: RING_RADIUS * 2 },
  track: { ...ringCircle, borderColor: Colors.secondary },
  progress: { ...ringCircle, borderColor: Colors.white },
  half: {
    position: 'absolute',
    top: 0,
    width: RING_RADIUS,
    height: RING_RADIUS * 2,
    overflow: 'hidden',
  },
  turner: { position: 'absolute', top: 0, width: RING_RADIUS * 2, height: RING_RADIUS * 2 },
  ringInside: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  number: { color: Colors.primary, fontSize: Dimensions.fifth, fontWeight: 'bold' },
  unit: { color: Colors.darkGrey, fontSize: Dimensions.second },
  description: {
    marginTop: Dimensions.first,
    color: Colors.darkGrey,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  kind: { color: Colors.darkGrey, fontSize: Dimensions.second, textAlign: 'center' },
  turn: {
    color: Colors.primary,
    fontSize: Dimensions.sixth,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  turns: { flexDirection: 'row', alignItems: 'center', marginTop: Dimensions.minimum },
  dots: { flexDirection: 'row', minHeight: 8, marginHorizontal: Dimensions.minimum },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: Colors.mediumGrey,
  },
  dotActive: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: Colors.primary,
  },
});
