import type { LanguageCode } from '../../i18n';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { useSettledPress } from '../../components/hooks/useSettledPress';
import { tr } from '../../i18n';
import { Dimensions } from '../../theme';

/**
 * How long "Sim" and "Não" ignore presses after they appear, counted again from each tap that
 * lands on them meanwhile: the later taps of a double or triple tap on "Enviar" (up to 400 ms
 * apart) answer nothing.
 */
export const CONFIRM_SETTLE_MS = 500;

export interface ConfirmButtonsProps {
  language: LanguageCode;
  onYes: () => void;
  onNo: () => void;
}

/** "Sim" and "Não", which appear where "Enviar" was just pressed. */
export function ConfirmButtons(props: ConfirmButtonsProps) {
  const [early, setEarly] = useState(0);
  // Drawn afresh, the buttons settle again.
  return <Settling key={early} {...props} onEarlyTap={() => setEarly((n) => n + 1)} />;
}

function Settling({
  language,
  onYes,
  onNo,
  onEarlyTap,
}: ConfirmButtonsProps & { onEarlyTap: () => void }) {
  const { pressProps, guard } = useSettledPress(CONFIRM_SETTLE_MS);
  return (
    // A finger or pointer going down on the buttons while they settle: the buttons start over.
    <View
      style={styles.box}
      testID="confirm-buttons"
      onPointerDown={pressProps.disabled ? onEarlyTap : undefined}
      onTouchStart={pressProps.disabled ? onEarlyTap : undefined}
    >
      <Button
        label={tr(language, 'medicoes.form.yes', 'Sim')}
        rounded
        block
        disabled={pressProps.disabled}
        onPressIn={pressProps.onPressIn}
        handleClick={guard(onYes)}
      />
      <View style={styles.gap} />
      <Button
        label={tr(language, 'medicoes.form.no', 'Não')}
        rounded
        block
        disabled={pressProps.disabled}
        onPressIn={pressProps.onPressIn}
        handleClick={guard(onNo)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center' },
  gap: { height: Dimensions.third },
});
