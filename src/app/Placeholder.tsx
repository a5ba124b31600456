// Stand-in page for a registered screen that is not built yet.
import { StyleSheet, Text, View } from 'react-native';

export function createPlaceholder(name: string) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={`placeholder:${name}`}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 16, color: '#737373' },
});
