// navigation.QrDialog: reads one QR code with the camera, or a payment code from the clipboard.
import { Text, View, useWindowDimensions } from 'react-native';
import { RoundButton } from '../../components/RoundButton';
import { DialogButtons, DialogFrame, useDialog } from '../../components/dialogs/dialogFrame';
import { createThemedStyles, layoutStyles } from '../../theme/theme';
import { toast } from '../../components/toast';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import { hasPaymentCodeShape } from './qrCodes';
import type { QrReadResult, QrDialogProps } from '../../navigation/screenProps';
export type { QrReadResult, QrDialogProps };

/**
 * Both sources end in the same report. A camera read is passed on unchecked, while clipboard text
 * must first have the shape of a payment code.
 */
export default function QrDialog({ componentId, onReadQr }: ScreenProps & QrDialogProps) {
  const { strings, frame, once } = useDialog(componentId);
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const Scanner = getPlatform().views.QrScanner;
  // Rounded to a whole number, for example 393 * 0.7 = 275.1 gives 275. It follows the window
  // width, so the square is resized when the window changes.
  const side = Math.round(width * 0.7);

  // Goes through once, so that a scanner firing twice reports a single result. Without onReadQr
  // the dialog still closes.
  const report = (data: string) => once(() => onReadQr?.({ data }));

  const paste = async () => {
    // Stays empty when the read fails, so a denied clipboard takes the same path as one without a
    // payment code.
    let text = '';
    try {
      text = await getPlatform().clipboard.getString();
    } catch {
      console.warn('qr dialog: clipboard could not be read');
    }
    // The type check keeps a value that is no string away from the shape test. On a mismatch the
    // dialog stays open, so the user can copy another code or go on scanning.
    if (typeof text === 'string' && hasPaymentCodeShape(text)) report(text);
    else toast.show(strings.manualPurchaseFail);
  };

  // Closing by the button or a tap outside calls once without an action, so onReadQr is not run.
  return (
    <DialogFrame
      testID="qr-dialog"
      label={strings.captureQrTitle}
      boxStyle={styles.box}
      outsideTestID="qr-outside"
      onOutside={() => once()}
    >
      <View style={styles.body}>
        <Text role="heading" style={styles.title}>
          {strings.captureQrTitle}
        </Text>
        <View style={frame.accentBar} />
        <Text style={styles.detail}>{strings.captureQrDetail}</Text>
        <View style={[styles.camera, { width: side, height: side }]}>
          <Scanner testID="qr-scanner" onRead={report} texts={strings} />
        </View>
        <View style={styles.paste}>
          <RoundButton
            testID="qr-paste"
            title={strings.manualPurchase}
            onPress={() => void paste()}
            style={styles.pasteButton}
          />
        </View>
      </View>
      <DialogButtons
        buttons={[
          { testID: 'qr-close', label: strings.close, labelStyle: styles.closeLabel, onPress: () => once() },
        ]}
      />
    </DialogFrame>
  );
}

const useStyles = createThemedStyles((t) => ({
  box: {
    position: 'absolute',
    top: '8%',
    left: '4%',
  },
  body: {
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  title: layoutStyles(t).dialogTitleText,
  detail: {
    ...layoutStyles(t).dialogMessageText,
    marginBottom: 14,
  },
  camera: {
    overflow: 'hidden',
    borderRadius: 8,
    borderWidth: 2,
    borderColor: t.accent,
    backgroundColor: t.scanner,
  },
  paste: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginTop: 16,
  },
  pasteButton: {
    backgroundColor: t.accentFill,
  },
  closeLabel: {
    color: t.textMuted,
  },
}));
