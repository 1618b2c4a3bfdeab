import { StyleSheet, Text } from 'react-native';

/** A screen's title for screen readers where the design draws none (the camera, the preview). */
export function HiddenHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
