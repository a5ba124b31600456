// The frame of the dialogs that show a code: back button, the QR code, and a label under it.
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BackButton } from '../../components/BackButton';
import { QrCode } from '../../components/QrCode';
import { DialogFrame } from '../../components/dialogs/dialogFrame';
import { createThemedStyles, layoutStyles } from '../../theme/theme';

export interface QrCodeFrameProps {
  testID: string;
  outsideTestID: string;
  backTestID: string;
  qrTestID: string;
  code: string;
  qrColor?: string;
  boxStyle: StyleProp<ViewStyle>;
  /** Runs on the back button and on a tap outside the box. */
  onClose: () => void;
  label: string;
  /** What a screen reader says for the code. */
  qrLabel: string;
  children?: ReactNode;
}

export function QrCodeFrame({
  testID,
  outsideTestID,
  backTestID,
  qrTestID,
  code,
  qrColor,
  boxStyle,
  onClose,
  label,
  qrLabel,
  children,
}: QrCodeFrameProps) {
  const styles = useStyles();
  return (
    <DialogFrame
      testID={testID}
      label={label}
      boxStyle={boxStyle}
      outsideTestID={outsideTestID}
      onOutside={onClose}
    >
      <BackButton testID={backTestID} onPress={onClose} />
      <View style={styles.qr} role="img" aria-label={qrLabel} accessible>
        <QrCode testID={qrTestID} value={code} size={200} color={qrColor} />
      </View>
      <Text role="heading" style={styles.label}>
        {label}
      </Text>
      {children}
    </DialogFrame>
  );
}

const useStyles = createThemedStyles((t) => ({
  qr: {
    alignItems: 'center',
    marginBottom: 16,
  },
  label: layoutStyles(t).dialogMessageText,
}));
