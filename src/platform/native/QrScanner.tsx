// The phone's QR scanner: the rear camera with the system's barcode reader. It asks for the camera
// once by itself; when the camera is refused or fails it says so, with a way to allow it.
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import type { QrScannerProps } from '../types';

/**
 * Held outside the component so that each render passes the camera the same settings object. Codes
 * of other kinds never reach onBarcodeScanned.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function QrScanner({ onRead, texts: strings, testID }: QrScannerProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [failed, setFailed] = useState(false);
  // The user has answered a request of this scanner.
  const [answered, setAnswered] = useState(false);
  // A ref rather than state, so it holds at once and causes no render. It limits the automatic
  // request to one per mount; the allow button calls ask directly and is not bound by it.
  const asked = useRef(false);
  const read = useRef(onRead);
  // Renewed on each render, because onBarcodeScanned is created once and would otherwise keep
  // calling the first onRead.
  read.current = onRead;
  // The reader reports a code on every frame it sees it: each text is handed on once.
  const seen = useRef(new Set<string>());

  const ask = useCallback(() => {
    // A refusal resolves too, so answered says only that the request came back. A rejected request
    // counts as a failed camera, and failed stays set until the scanner is mounted anew.
    requestPermission().then(
      () => setAnswered(true),
      () => setFailed(true),
    );
  }, [requestPermission]);

  useEffect(() => {
    // The permission is null until the hook has read it, and the effect runs again when it
    // arrives. Once the system no longer lets the app ask, the notice leads to the settings
    // instead.
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    ask();
  }, [permission, ask]);

  // Back from the system settings, the answer may have changed.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // This reads the permission without prompting and updates the hook's value, so a grant made
      // in the settings replaces the notice with the camera. If reading fails, the last known
      // value stays.
      if (state === 'active') getPermission().catch(() => {});
    });
    return () => subscription.remove();
  }, [getPermission]);

  const onBarcodeScanned = useCallback(({ data }: BarcodeScanningResult) => {
    if (typeof data !== 'string' || data === '' || seen.current.has(data)) return;
    // Marked before the callback runs, so a throwing onRead does not get the same text again on
    // the next frame. Codes seen as A, A, B, A are handed on as A, B until the scanner is
    // remounted.
    seen.current.add(data);
    read.current(data);
  }, []);

  const id = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);

  let notice: { text: string; button?: { label: string; onPress: () => void } } | null = null;
  // Failure comes first, since the camera can fail to start although permission is granted; asking
  // again would not help, so there is no button.
  if (failed) {
    notice = { text: strings.cameraUnavailable };
  } else if (permission && !permission.granted && (answered || !permission.canAskAgain)) {
    notice = {
      text: strings.cameraPermissionDenied,
      button: permission.canAskAgain
        ? { label: strings.cameraPermissionAllow, onPress: ask }
        : {
            label: strings.openSettings,
            onPress: () => {
              Linking.openSettings().catch(() => console.warn('qr scanner: settings could not be opened'));
            },
          },
    };
  }

  return (
    <View testID={testID} style={styles.box}>
      {permission?.granted && !failed ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={() => {
            console.warn('qr scanner: the camera did not start');
            setFailed(true);
          }}
        />
      ) : null}
      {notice ? (
        <View style={styles.notice}>
          <Text testID={id('message')} style={styles.text}>
            {notice.text}
          </Text>
          {notice.button ? (
            <Pressable
              testID={id('allow')}
              accessibilityRole="button"
              style={styles.button}
              onPress={notice.button.onPress}
            >
              <Text style={styles.buttonText}>{notice.button.label}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 200, backgroundColor: '#111', overflow: 'hidden' },
  notice: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: { color: '#fff', textAlign: 'center', fontSize: 14 },
  button: {
    marginTop: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#fff',
    paddingVertical: 8,
    paddingHorizontal: 18,
  },
  buttonText: { color: '#fff', fontSize: 14, fontWeight: '600' },
});
