// Placeholder until the camera scanner (getUserMedia with a QR decoder) arrives.
import { StyleSheet, Text, View } from 'react-native';
import type { QrScannerProps } from '../types';

export function QrScanner({ testID }: QrScannerProps) {
  return (
    <View testID={testID} style={styles.box}>
      <Text style={styles.text}>Camera scanning is not available in the browser yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#111',
    padding: 16,
  },
  text: { color: '#fff', textAlign: 'center' },
});
