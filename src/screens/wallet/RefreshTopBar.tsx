// The top bar of the coin screens: back arrow, title, refresh button.
import { Pressable, StyleSheet, View } from 'react-native';
import { BackButton } from '../../components/BackButton';
import { BaseText } from '../../components/BaseText';
import { RefreshIcon } from '../../components/icons';
import { activeStrings } from '../../lang';
import { useLayout } from '../../theme/theme';

/**
 * Both buttons are taken out of the row by absolute positions, so the title is centred on the
 * whole bar and not on the space between them.
 */
export function RefreshTopBar({
  title,
  onBack,
  onRefresh,
  refreshTestID,
}: {
  title: string;
  onBack: () => void;
  /**
   * Runs on every press. The bar shows no progress and blocks no repeat, so the caller has to cope
   * with presses during a running refresh.
   */
  onRefresh: () => void;
  refreshTestID: string;
}) {
  const layout = useLayout();
  // The strings are looked up during render, so a changed language reaches the label at the next
  // render.
  return (
    <View style={styles.topBar}>
      <BackButton style={styles.back} onPress={onBack} />
      <BaseText role="heading" style={layout.topbarTitleText}>
        {title}
      </BaseText>
      <Pressable
        testID={refreshTestID}
        role="button"
        aria-label={activeStrings().a11yRefresh}
        style={styles.refresh}
        onPress={onRefresh}
      >
        <RefreshIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, height: 55 },
  refresh: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 48,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
