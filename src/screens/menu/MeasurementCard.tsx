import FontAwesome from '@expo/vector-icons/FontAwesome';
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
import Svg, { Circle } from 'react-native-svg';

import type { PendingMeasurement } from '../../api/measurements';
import { Images } from '../../assets/images';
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

/** White share of a "#009E97" ring, filled clockwise from the top. */
export function ProgressRing({ percent, children }: { percent: number; children?: ReactNode }) {
  const size = RING_RADIUS * 2;
  const r = RING_RADIUS - RING_WIDTH / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={RING_RADIUS}
          cy={RING_RADIUS}
          r={r}
          stroke={Colors.secondary}
          strokeWidth={RING_WIDTH}
          fill="none"
        />
        <Circle
          cx={RING_RADIUS}
          cy={RING_RADIUS}
          r={r}
          stroke={Colors.white}
          strokeWidth={RING_WIDTH}
          fill="none"
          strokeDasharray={`${(circumference * percent) / 100} ${circumference}`}
          transform={`rotate(-90 ${RING_RADIUS} ${RING_RADIUS})`}
        />
      </Svg>
      <View style={styles.ringInside}>{children}</View>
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
