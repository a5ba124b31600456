// Stand-in page for a registered screen that is not built yet.
import { Text, View } from 'react-native';
import { createThemedStyles } from '../theme/theme';

/**
 * Each call makes a new component type, so call it once per screen and not while drawing: React
 * would remount the page every time.
 */
export function createPlaceholder(name: string) {
  function Placeholder() {
    const styles = useStyles();
    return (
      <View style={styles.page} testID={`placeholder:${name}`}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
  // Without it every placeholder would appear under the same name in React's tools and warnings.
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.background },
  text: { fontSize: 16, color: t.textMuted },
}));
