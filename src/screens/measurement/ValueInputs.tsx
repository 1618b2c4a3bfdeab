/*
 * Draws a row of numeric inputs and keeps no values itself. Each input's text is looked up by key
 * in the parent's list; a key press first reports whether it was Backspace, then the new text goes
 * up with the field's key, and the parent's updated list comes back as props. While `ready` is
 * true the inputs are read-only.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { FilledValue } from '../../api/measurements';
import { useLanguage } from '../../kernel/store/hooks';
import { pick } from '../../i18n';
import { Colors, Dimensions } from '../../theme';
import { inputLimit } from './formRules';
import { inputLabel } from './formTexts';
import type { unitFields } from './measurementNames';
import { PHOTO_MARK } from './photoFill';

/** The form's value inputs, one per field of the measurement's type, each marked when read from the photo. */
export function ValueInputs({
  fields,
  filledValues,
  markedKeys,
  ready,
  measurementType,
  name,
  onKeyPress,
  onChange,
}: {
  fields: ReturnType<typeof unitFields>;
  filledValues: FilledValue[];
  markedKeys: readonly string[];
  ready: boolean;
  measurementType: string;
  /** The measurement's name: the label of an input without one. */
  name: string;
  /**
   * Called ahead of the `onChange` that the key press leads to, which is the order React Native
   * fires the two events in.
   */
  onKeyPress: (backspace: boolean) => void;
  onChange: (key: string, text: string) => void;
}) {
  const language = useLanguage();
  return (
    <View style={styles.inputs}>
      {fields.map((field) => {
        // Can be null; then no caption is drawn and the accessible label falls back to the
        // measurement's name.
        const label = inputLabel(language, field.key);
        // A field without an entry yields '', which keeps the input controlled instead of letting
        // it hold text of its own.
        const value = filledValues.find((entry) => entry.key === field.key)?.value ?? '';
        // A marked field carries the mark twice: as text under the input and appended to its
        // accessible label, after a comma.
        const marked = markedKeys.includes(field.key);
        const mark = pick(language, PHOTO_MARK);
        return (
          <View key={field.key} style={styles.column}>
            {label !== null && <Text style={styles.label}>{label}</Text>}
            <TextInput
              style={[styles.input, ready && styles.readOnly]}
              keyboardType="numeric"
              placeholder={field.placeholder}
              placeholderTextColor={Colors.grey}
              maxLength={inputLimit(measurementType)}
              editable={!ready}
              value={value}
              accessibilityLabel={marked ? `${label ?? name}, ${mark}` : (label ?? name)}
              testID={`input-${field.key}`}
              onKeyPress={({ nativeEvent }) => {
                // Sends false for other keys too, so a digit typed after Backspace resets what the
                // parent remembers.
                onKeyPress(nativeEvent.key === 'Backspace');
              }}
              onChangeText={(text) => onChange(field.key, text)}
            />
            {marked && (
              <Text style={styles.mark} testID={`photo-mark-${field.key}`}>
                {mark}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  inputs: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: Dimensions.fifth,
    paddingHorizontal: Dimensions.fourth,
  },
  column: { flex: 1, marginHorizontal: Dimensions.first, alignItems: 'center' },
  label: { color: Colors.darkGrey, marginBottom: Dimensions.minimum },
  input: {
    width: '100%',
    height: Dimensions.eleventh,
    borderWidth: 1,
    borderColor: Colors.mediumGrey2,
    borderRadius: Dimensions.first,
    textAlign: 'center',
    fontSize: Dimensions.fourth,
    color: Colors.black,
  },
  readOnly: { backgroundColor: Colors.lightGrey },
  mark: { color: Colors.darkGrey, fontSize: Dimensions.second, marginTop: Dimensions.minimum },
});
