// navigation.EnterPriceDialog: asks for the amount to put into a coin request code.
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { DialogButtons, DialogFrame, useDialog } from '../../components/dialogs/dialogFrame';
import { createThemedStyles, layoutStyles } from '../../theme/theme';
import type { ScreenProps } from '../../navigation/types';
import type { EnterPriceDialogProps } from '../../navigation/screenProps';
export type { EnterPriceDialogProps };

export default function EnterPriceDialog({
  componentId,
  onChangePrice,
}: ScreenProps & EnterPriceDialogProps) {
  const { strings, theme, frame, once } = useDialog(componentId);
  const styles = useStyles();
  const [text, setText] = useState('');

  return (
    <DialogFrame
      testID="price-dialog"
      label={strings.enterPriceTitle}
      dimStyle={styles.dim}
      boxStyle={styles.box}
      outsideTestID="price-outside"
      onOutside={() => once()}
    >
      <View style={styles.body}>
        <Text role="heading" style={styles.title}>
          {strings.enterPriceTitle}
        </Text>
        <View style={frame.accentBar} />
        <TextInput
          testID="price-input"
          value={text}
          onChangeText={setText}
          placeholder={strings.inputAmount}
          placeholderTextColor={theme.placeholder}
          keyboardType="decimal-pad"
          autoFocus
          style={styles.input}
        />
      </View>
      <DialogButtons
        buttons={[
          {
            testID: 'price-cancel',
            label: strings.cancel,
            labelStyle: styles.cancelLabel,
            onPress: () => once(),
          },
          {
            testID: 'price-ok',
            label: strings.ok,
            labelStyle: styles.okLabel,
            onPress: () => once(() => onChangePrice?.(text)),
          },
        ]}
      />
    </DialogFrame>
  );
}

const useStyles = createThemedStyles((t) => ({
  dim: {
    justifyContent: 'center',
  },
  box: {
    top: '-10%',
  },
  body: {
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 20,
  },
  title: layoutStyles(t).dialogTitleText,
  input: {
    fontSize: 28,
    textAlign: 'center',
    color: t.text,
    borderBottomWidth: 1,
    borderBottomColor: t.accent,
    paddingVertical: 8,
  },
  cancelLabel: {
    color: t.textMuted,
  },
  okLabel: {
    color: t.accent,
  },
}));
