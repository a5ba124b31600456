// The banner at the top of the window while the device is offline: it says so, and how old the
// balances and prices on display are. The navigator host gives it its own room above the screens.
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { formatDate, stringFormat } from '../format';
import { getString } from '../lang';
import { fetchTimes, oldestFetch, subscribeFetchTimes } from '../store/fetchTimes';
import { useSafeInsets } from '../platform/safeArea';
import { createThemedStyles } from '../theme/theme';
import { useOnline } from './offline';

export function OfflineBanner() {
  const online = useOnline();
  const times = useSyncExternalStore(subscribeFetchTimes, fetchTimes, fetchTimes);
  const styles = useStyles();
  const { top, left, right } = useSafeInsets();
  if (online) return null;
  // The language may have changed since start-up: the texts are taken at each drawing.
  const strings = getString();
  const fetched = oldestFetch(times);
  const asOf = fetched === null ? undefined : formatDate(fetched);
  return (
    <View style={[styles.place, { paddingTop: top, paddingLeft: left, paddingRight: right }]}>
      <View testID="offline-banner" role="alert" accessibilityLiveRegion="polite" style={styles.banner}>
        <Text style={styles.title}>{strings.offline}</Text>
        {asOf ? (
          <Text testID="offline-as-of" style={styles.detail}>
            {stringFormat(strings.offlineAsOf, [asOf])}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = createThemedStyles((t) => ({
  place: { backgroundColor: t.warningFill },
  banner: {
    paddingVertical: 6,
    paddingHorizontal: 16,
    backgroundColor: t.warningFill,
    alignItems: 'center',
  },
  title: { color: t.onAccent, fontSize: 14, fontWeight: 'bold' },
  detail: { color: t.onAccent, fontSize: 12, marginTop: 2 },
}));
