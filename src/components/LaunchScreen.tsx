// What the window shows before the first screen, as the phones' splash does: the app's mark on white.
// It stays when start-up cannot reach the server, under the failure alert.
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Gradient } from './Gradient';
import { brandGradient } from './theme';

const SIZE = 120;

export function LaunchScreen() {
  return (
    <View style={styles.screen} testID="launch-screen">
      <View style={styles.mark}>
        <Gradient colors={brandGradient} radius={SIZE / 4} />
        <Svg width={SIZE} height={SIZE} viewBox="112 112 800 800">
          <Path
            d="M340 340 H684 L340 684 H684"
            fill="none"
            stroke="#ffffff"
            strokeWidth={84}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  mark: { width: SIZE, height: SIZE, borderRadius: SIZE / 4, overflow: 'hidden' },
});
