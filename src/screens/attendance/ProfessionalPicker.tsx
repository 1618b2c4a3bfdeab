/*
 * Draws the dialog for ticking a professional and starting an attendance. It keeps no state: list,
 * ticks and load state come in as props, and each press goes out through a callback for the owner
 * to act on. The body is one of three: the load notice, a line saying that there are no
 * professionals, or the rows with a footer. The footer in turn depends on how many ids are ticked.
 */
import type { LanguageCode } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Professional } from '../../api/attendance';
import { Button, MIN_TARGET } from '../../components/Button';
import { LoadNotice } from '../../components/LoadNotice';
import { ModalCard } from '../../components/ModalCard';
import type { LoadState } from '../../components/hooks/useLoad';
import { Colors, Dimensions } from '../../theme';
import { pickerFooter } from '../message/threadItems';
import type { ThreadTexts } from '../message/threadTexts';

/**
 * Upper limit of rows drawn, since they stand in a plain view that does not scroll. Of eight
 * professionals, the first five in list order appear.
 */
const SHOWN_ROWS = 5;

/**
 * The owner must feed a changed selection back through professionalsChecked, or a pressed row
 * keeps its old look.
 */
export interface ProfessionalPickerProps {
  open: boolean;
  professionalsList: readonly Professional[];
  /**
   * Ids may be strings or numbers and are compared as strings. The length of this array, not the
   * number of ticked rows on show, decides the footer.
   */
  professionalsChecked: readonly (string | number)[];
  /** Until "loaded", the load notice: an empty list then is not "none registered". */
  professionalsState: LoadState;
  /**
   * Called from the load notice, so it can only be reached while the state is not "loaded".
   */
  onRetryProfessionals: () => void;
  language: LanguageCode;
  texts: ThreadTexts;
  /**
   * Gets the id in its original type, for ticking and unticking alike; the owner works out which
   * of the two it is.
   */
  handleChangeProfessionals: (id: string | number) => void;
  /**
   * Serves the close control as well as the system's own request to close, such as the Android
   * back button.
   */
  handleHideProfessionals: () => void;
  /**
   * Has no argument: the owner already holds the ticked ids.
   */
  handleStart: () => void;
}

/**
 * The frame is drawn in both states, so rows do not shift when ticked. The mark is mounted only
 * for a ticked row, so counting "tick" elements counts ticked rows.
 */
function TickBox({ ticked }: { ticked: boolean }) {
  return <View style={styles.box}>{ticked && <View style={styles.check} testID="tick" />}</View>;
}

/** The dialog in which the patient picks the one professional of a new attendance. */
export function ProfessionalPicker(props: ProfessionalPickerProps) {
  const { open, professionalsList, professionalsChecked, texts } = props;
  // Both sides of the comparison become strings, so a stored '7' ticks the professional whose id
  // is the number 7.
  const checked = new Set(professionalsChecked.map(String));
  // "warning" puts a text in place of the start button, "disabled" shows the button without
  // letting it be pressed, and any other result leaves it usable.
  const footer = pickerFooter(professionalsChecked.length);

  return (
    <ModalCard
      visible={open}
      onRequestClose={props.handleHideProfessionals}
      onClose={props.handleHideProfessionals}
      closeLabel={texts.close}
      cardStyle={styles.card}
    >
      <Text style={styles.title} accessibilityRole="header">
        {texts.pickerTitle}
      </Text>
      {props.professionalsState !== 'loaded' ? (
        <View style={styles.notice}>
          <LoadNotice
            state={props.professionalsState}
            onRetry={props.onRetryProfessionals}
            language={props.language}
          />
        </View>
      ) : professionalsList.length === 0 ? (
        <Text style={styles.text}>{texts.noProfessionals}</Text>
      ) : (
        <>
          <View style={styles.rows}>
            {professionalsList.slice(0, SHOWN_ROWS).map((p) => {
              // With '3' and '7' in the set, the row with id 7 is ticked and the row with id 4 is
              // not.
              const ticked = checked.has(String(p.id));
              return (
                <Pressable
                  key={String(p.id)}
                  style={styles.row}
                  onPress={() => props.handleChangeProfessionals(p.id)}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: ticked }}
                  // The web renderer writes aria-checked only from this one.
                  aria-checked={ticked}
                  accessibilityLabel={p.name}
                  testID={`professional-${p.id}`}
                >
                  <TickBox ticked={ticked} />
                  <Text style={styles.text}>{p.name}</Text>
                </Pressable>
              );
            })}
          </View>
          {footer === 'warning' ? (
            <Text style={[styles.text, styles.warning]} accessibilityRole="alert">
              {texts.onlyOne}
            </Text>
          ) : (
            <Button
              label={texts.start}
              rounded
              block
              inverse
              noMargin
              flatted
              disabled={footer === 'disabled'}
              handleClick={props.handleStart}
              testID="picker-start"
            />
          )}
        </>
      )}
    </ModalCard>
  );
}

/**
 * The rows grow to fill the card, which holds the footer at its lower edge even when only one or
 * two professionals are listed.
 */
const styles = StyleSheet.create({
  // As high as its rows need (large text), at least the design's 290.
  card: { width: 250, minHeight: 290, padding: Dimensions.third, justifyContent: 'space-between' },
  title: {
    color: Colors.white,
    textAlign: 'center',
    marginHorizontal: Dimensions.fourth,
    fontSize: Dimensions.third,
  },
  rows: { flexGrow: 1, marginVertical: Dimensions.first },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET },
  text: { color: Colors.white, marginLeft: Dimensions.first, flexShrink: 1 },
  warning: { fontWeight: 'bold', textAlign: 'center' },
  // The notice's grey text needs a light ground to be read on the dialog's colour.
  notice: { backgroundColor: Colors.white, borderRadius: Dimensions.second },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A check mark from two borders of a rotated box, in the tick colour the design gives.
  check: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderColor: '#009e97',
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
