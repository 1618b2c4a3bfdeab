import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../theme';

export interface PersonCardProps {
  name: string;
  type: string;
  /** The texts are shown unless this is false. */
  columnRight?: boolean;
}

/** A name and its role, in white; the attendance card keeps it empty. */
export function PersonCard({ name, type, columnRight }: PersonCardProps) {
  return (
    <View style={styles.row}>
      {columnRight !== false && (
        <View>
          <Text style={styles.text}>{name}</Text>
          <Text style={styles.text}>{type}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  text: { color: Colors.white },
});
