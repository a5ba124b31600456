// The centred title bar at the top of a tab page.
import { View } from 'react-native';
import { BaseText } from './BaseText';
import { createThemedStyles } from '../theme/theme';

/**
 * The test id sits on the heading text, not on the bar around it.
 */
export function TabTitleBar({ title, testID }: { title: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.topBar}>
      <BaseText role="heading" style={styles.title} testID={testID}>
        {title}
      </BaseText>
    </View>
  );
}

/**
 * The bar's height is fixed, so the title's size does not move the content below; both colours
 * follow the theme.
 */
const useStyles = createThemedStyles((t) => ({
  topBar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: t.background },
  title: { fontSize: 19.3, color: t.text },
}));
