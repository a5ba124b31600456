// navigation.WebviewDialog: a full-screen web page from an HTML fragment or an address, with a close button.
import { CloseCircleIcon } from '../../components/screenIcons';
import { useCallback, useMemo } from 'react';
import { Pressable, View } from 'react-native';
import { BaseText } from '../../components/BaseText';
import { useLeaveOnBack } from '../../components/hardwareBack';
import { createThemedStyles, useTheme } from '../../theme/theme';
import { activeStrings } from '../../lang';
import { useNavigator } from '../../navigation';
import { getPlatform } from '../../platform';
import { shouldLoadInView, webviewSource } from './noticeHtml';
import type { WebviewDialogProps } from '../../navigation/screenProps';
export type { WebviewDialogProps };

/**
 * Also the width of both side boxes in the bar: the empty one at the left balances the close
 * button, so the title stays centred on the screen.
 */
const TITLE_BAR_HEIGHT = 60;

export default function WebviewDialog({ componentId, title, type, body }: WebviewDialogProps) {
  const styles = useStyles();
  const navigator = useNavigator();
  // Taken from the platform at render time rather than imported, so each platform supplies its own
  // view component.
  const { WebView } = getPlatform().views;
  const { scheme } = useTheme();
  // Keeps the same source object while the inputs are unchanged; a new object on each render could
  // make the web view load its page again. A change of colour scheme does rebuild it.
  const source = useMemo(() => webviewSource(type, body, scheme), [type, body, scheme]);

  const close = useCallback(() => {
    void navigator.pop(componentId);
  }, [navigator, componentId]);
  // The hardware back runs the same close as the button, popping only this screen.
  useLeaveOnBack(componentId, close);

  // Web addresses go to the phone's browser and the page stays; everything else loads here.
  const onShouldStartLoadWithRequest = useCallback(({ url }: { url: string }) => {
    if (shouldLoadInView(url)) return true;
    // The answer to the web view does not wait for the browser. A rejected call is caught and
    // logged, so it neither becomes an unhandled rejection nor disturbs the page shown.
    getPlatform()
      .links.openURL(url)
      .catch(() => console.log('web page: opening the browser failed'));
    // Returning false cancels the load inside the view, which is what keeps the current page in
    // place.
    return false;
  }, []);

  return (
    <View style={styles.page} testID="webview-dialog">
      <View style={styles.titleBar}>
        <View style={styles.side} />
        <BaseText role="heading" style={styles.title} numberOfLines={1} testID="webview-title">
          {typeof title === 'string' ? title : ''}
        </BaseText>
        <Pressable
          style={styles.side}
          onPress={close}
          role="button"
          aria-label={activeStrings().close}
          hitSlop={10}
          testID="webview-close"
        >
          <CloseCircleIcon size={26} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <WebView
          source={source}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          testID="webview"
        />
      </View>
    </View>
  );
}

/**
 * The body takes all the height under the fixed title bar, and the page uses the bar's surface
 * colour so the two look continuous.
 */
const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface },
  titleBar: {
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.divider,
  },
  side: { width: TITLE_BAR_HEIGHT, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, color: t.text, textAlign: 'center' },
  body: { flex: 1 },
}));
