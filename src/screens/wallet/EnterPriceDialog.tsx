// navigation.EnterPriceDialog: asks for the amount to put into a coin request code.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import {
  DialogButtons,
  DialogFrame,
  dismissOwnModal,
  frame,
  useOnce,
} from '../../components/dialogs/dialogFrame';
import { color, layout } from '../../components/theme';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';

export interface EnterPriceDialogProps {
  onChangePrice?: (price: string) => void;
}

export default function EnterPriceDialog({
  componentId,
  onChangePrice,
}: ScreenProps & EnterPriceDialogProps) {
  const [strings] = useState(refreshStrings);
  const [text, setText] = useState('');
  const once = useOnce(() => dismissOwnModal(componentId));

  return (
    <DialogFrame
      testID="price-dialog"
      dimStyle={styles.dim}
      boxStyle={styles.box}
      outsideTestID="price-outside"
      onOutside={() => once()}
    >
      <View style={styles.body}>
        <Text style={styles.title}>{strings.enterPriceTitle}</Text>
        <View style={frame.accentBar} />
        <TextInput
          testID="price-input"
          value={text}
          onChangeText={setText}
          placeholder={strings.inputAmount}
          placeholderTextColor={color.lightgray}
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

const styles = StyleSheet.create({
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
  title: {
    ...StyleSheet.flatten(layout.titleText),
    fontSize: 18,
  },
  input: {
    fontSize: 28,
    textAlign: 'center',
    color: color.black,
    borderBottomWidth: 1,
    borderBottomColor: color.mainColor,
    paddingVertical: 8,
  },
  cancelLabel: {
    color: color.gray,
  },
  okLabel: {
    color: color.mainColor,
  },
});
