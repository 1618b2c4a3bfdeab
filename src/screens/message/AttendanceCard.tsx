import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { Colors, Dimensions } from '../../theme';
import { PersonCard } from './PersonCard';
import { cardDate } from './threadItems';
import type { ThreadTexts } from './threadTexts';

export interface AttendanceCardProps {
  id: number;
  title: string;
  createdAt: string;
  texts: ThreadTexts;
  /** Calls the service; absent while its number is unknown. */
  onCall?: () => void;
  /** Where calls go through a link (the web), its address: the control is that link. */
  callLink?: string;
}

/** The head of the thread: title, creation date, code, and a call to the service. */
export function AttendanceCard({
  id,
  title,
  createdAt,
  texts,
  onCall,
  callLink,
}: AttendanceCardProps) {
  return (
    <View style={styles.card} testID="attendance-card">
      <View style={styles.side}>
        <PersonCard name="" type="" columnRight={false} />
      </View>
      <View style={styles.middle}>
        <Text
          style={styles.title}
          accessibilityRole="header"
          aria-level={2}
          testID="attendance-title"
        >
          {title}
        </Text>
        <Text style={styles.line} testID="attendance-created">
          {texts.createdAt} {cardDate(createdAt)}
          {id > 0 ? ` | ${texts.code} ${id}` : ''}
        </Text>
      </View>
      <View style={styles.side}>
        <IconButton
          // The link itself leads to the dialer; the press only does where there is none.
          onPress={() => (callLink ? undefined : onCall?.())}
          href={onCall ? callLink : undefined}
          disabled={!onCall}
          label={texts.call}
          hitSlop={Dimensions.first}
        >
          <Icon name="phone" color={onCall ? Colors.secondary : Colors.grey} />
        </IconButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderTopLeftRadius: Dimensions.seventh,
    borderTopRightRadius: Dimensions.seventh,
    paddingVertical: Dimensions.third,
  },
  side: { flex: 1, alignItems: 'center' },
  middle: { flex: 6, alignItems: 'center' },
  title: { fontWeight: 'bold', color: Colors.darkGrey, textAlign: 'center' },
  line: { color: Colors.darkGrey, fontSize: Dimensions.second },
});
