// navigation.BasicAlertDialog: an alert with one button, or a question with two.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { color, layout } from '../theme';
import { dismissOwnModal, frame, useOnce } from './dialogFrame';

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
    <View style={frame.dim}>
      <View testID="basic-alert" style={[frame.box, styles.box]}>
        <View style={styles.body}>
          <Text style={styles.title}>{title ?? ''}</Text>
          <View style={frame.accentBar} />
          <Text style={styles.message}>{message ?? ''}</Text>
        </View>
        <View style={frame.hRule} />
        {ok ? (
          <View style={frame.buttonRow}>
            <Pressable testID="alert-ok" role="button" style={frame.textButton} onPress={() => once(ok)}>
              <Text style={[layout.buttonText, styles.primaryLabel]}>{okText ?? strings.ok}</Text>
            </Pressable>
            <View style={frame.vRule} />
            <Pressable testID="alert-cancel" role="button" style={frame.textButton} onPress={() => once()}>
              <Text style={[layout.buttonText, styles.secondaryLabel]}>{strings.cancel}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={frame.buttonRow}>
            <Pressable
              testID="alert-close"
              role="button"
              style={frame.textButton}
              onPress={() => once(close)}
            >
              <Text style={[layout.buttonText, styles.primaryLabel]}>{strings.close}</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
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
