// What the window shows before the first screen, as the phones' splash does: the app's mark on the
// theme's background.
// It stays when start-up cannot reach the server, under the failure alert.
import { View } from 'react-native';
import { HIDDEN_FROM_READERS } from '../platform/a11yProps';
import Svg, { Path } from 'react-native-svg';
import { Gradient } from './Gradient';
import { brandGradient, createThemedStyles } from '../theme/theme';

const SIZE = 120;

export function LaunchScreen() {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="launch-screen">
      <View style={styles.mark}>
        <Gradient colors={brandGradient} radius={SIZE / 4} />
        <Svg {...HIDDEN_FROM_READERS} width={SIZE} height={SIZE} viewBox="112 112 800 800">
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

const useStyles = createThemedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.background, alignItems: 'center', justifyContent: 'center' },
  mark: { width: SIZE, height: SIZE, borderRadius: SIZE / 4, overflow: 'hidden' },
}));
