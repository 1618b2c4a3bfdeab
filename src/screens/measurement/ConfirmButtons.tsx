import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { useSettledPress } from '../../components/hooks/useSettledPress';
import { tr } from '../../i18n';
import { Dimensions } from '../../theme';

export interface ConfirmButtonsProps {
  language: string;
  onYes: () => void;
  onNo: () => void;
}

/**
 * "Sim" and "Não" appear where "Enviar" was just pressed: each takes only a press that began
 * after they were drawn and settled, so the second tap of a double tap answers nothing.
 */
export function ConfirmButtons({ language, onYes, onNo }: ConfirmButtonsProps) {
  const { pressProps, guard } = useSettledPress();
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: Dimensions.third },
});
