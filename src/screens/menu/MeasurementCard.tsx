import { useState, type ReactNode } from 'react';
import {
  ImageBackground,
  Pressable,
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
import { FontAwesome } from '../../components/icons/iconSets';
import { Colors, Dimensions } from '../../theme';
import { isCardEntry, leadingNumber } from './pending';

const PAGE_WIDTH = 250;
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
const placeOf = (half: Half) => ({ left: half === 'left' ? 0 : RING_RADIUS });
const originIn = (half: Half) => ({ left: half === 'left' ? 0 : -RING_RADIUS });

/** The `side` half of the ring, showing the white half-ring of the other side turned by `degrees`. */
function HalfRing({ side, degrees }: { side: Half; degrees: number }) {
  const other: Half = side === 'right' ? 'left' : 'right';
  return (
    <View style={[styles.half, placeOf(side)]}>
      <View
        style={[styles.turner, originIn(side), { transform: [{ rotate: `${degrees}deg` }] }]}
        testID={`progress-${side}`}
      >
        <View style={[styles.half, placeOf(other)]}>
          <View style={[styles.progress, originIn(other)]} />
        </View>
      </View>
    </View>
  );
}

function Page({ entry, index }: { entry: PendingMeasurement; index: number }) {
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
      <Text style={styles.description} numberOfLines={1}>
        {description}
      </Text>
      <Text style={styles.kind} numberOfLines={1}>
        {kind}
      </Text>
    </View>
  );
}

export interface MeasurementCardProps {
  medicoes: readonly PendingMeasurement[];
  onRefresh: () => void;
  /** Accessible name of the refresh button. */
  refreshLabel: string;
}

/** The upcoming measurements of the kinds the card shows, one page each, with a dot per page. */
export function MeasurementCard({ medicoes, onRefresh, refreshLabel }: MeasurementCardProps) {
  const pages = medicoes.filter(isCardEntry);
  const [current, setCurrent] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrent(Math.round(event.nativeEvent.contentOffset.x / PAGE_WIDTH));
  };

  return (
    <View style={styles.card} testID="measurement-card">
      <Pressable
        onPress={onRefresh}
        accessibilityRole="button"
        accessibilityLabel={refreshLabel}
        hitSlop={8}
        style={styles.refresh}
        testID="measurement-refresh"
      >
        <FontAwesome name="refresh" size={Dimensions.fourth} color={Colors.secondary} />
      </Pressable>
      <ScrollView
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
        {pages.map((entry, index) => (
          <Page
            key={`${String(entry.nextDate)}|${String(entry.idSensorType)}|${index}`}
            entry={entry}
            index={index}
          />
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {pages.map((entry, index) => (
          <View
            key={`${String(entry.nextDate)}|${String(entry.idSensorType)}|${index}`}
            style={[
              styles.dot,
              index === Math.min(current, pages.length - 1) ? styles.dotActive : null,
            ]}
            testID="measurement-dot"
          />
        ))}
      </View>
    </View>
  );
}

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
  pager: { width: PAGE_WIDTH, height: PAGE_HEIGHT, flexGrow: 0 },
  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT, alignItems: 'center' },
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
  description: { marginTop: Dimensions.first, color: Colors.darkGrey, fontWeight: 'bold' },
  kind: { color: Colors.darkGrey, fontSize: Dimensions.second },
  dots: { flexDirection: 'row', marginTop: Dimensions.first, minHeight: 8 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: Colors.mediumGrey,
  },
  dotActive: { backgroundColor: Colors.primary },
});
