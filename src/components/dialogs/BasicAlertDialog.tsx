// navigation.BasicAlertDialog: an alert with one button, or a question with two.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { color, layout } from '../theme';
import { DialogButtons, DialogFrame, dismissOwnModal, frame, useOnce } from './dialogFrame';

export interface BasicAlertDialogProps {
  title?: string;
  message?: string;
  /** When given the dialog is a question: its first button runs this. */
  ok?: () => void;
  /** Label of a question's first button; `ok` text by default. */
  okText?: string;
  /** Run by an alert's single button. Never run by a question. */
  close?: () => void;
}

export default function BasicAlertDialog({
  componentId,
  title,
  message,
  ok,
  okText,
  close,
}: ScreenProps & BasicAlertDialogProps) {
  const [strings] = useState(refreshStrings);
  const once = useOnce(() => dismissOwnModal(componentId));

  return (
    <DialogFrame testID="basic-alert" boxStyle={styles.box}>
      <View style={styles.body}>
        <Text style={styles.title}>{title ?? ''}</Text>
        <View style={frame.accentBar} />
        <Text style={styles.message}>{message ?? ''}</Text>
      </View>
      <DialogButtons
        buttons={
          ok
            ? [
                {
                  testID: 'alert-ok',
                  label: okText ?? strings.ok,
                  labelStyle: styles.primaryLabel,
                  onPress: () => once(ok),
                },
                {
                  testID: 'alert-cancel',
                  label: strings.cancel,
                  labelStyle: styles.secondaryLabel,
                  onPress: () => once(),
                },
              ]
            : [
                {
                  testID: 'alert-close',
                  label: strings.close,
                  labelStyle: styles.primaryLabel,
                  onPress: () => once(close),
                },
              ]
        }
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: '30%',
    left: '4%',
  },
  body: {
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 20,
  },
  title: {
    ...StyleSheet.flatten(layout.titleText),
    fontSize: 18,
    color: color.black,
  },
  message: {
    ...StyleSheet.flatten(layout.contentText),
    fontSize: 14,
  },
  primaryLabel: {
    color: color.mainColor,
  },
  secondaryLabel: {
    color: color.gray,
  },
});
