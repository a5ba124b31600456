// The web view on phones. Scripts run and the page may load from anywhere, but it has no way to the
// app: no injected script, no message channel, no new windows, no file access. Every navigation
// of the page itself is decided by onShouldStartLoadWithRequest; the first load of the given
// source is not asked (it is what the app chose to show).
import { useCallback, useMemo, useRef, type ComponentType, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as SystemWebView, type WebViewProps as SystemWebViewProps } from 'react-native-webview';
import type { WebViewProps } from '../types';
import { absoluteAddress, schemeOf } from './address';

type LoadRequest = Parameters<NonNullable<SystemWebViewProps['onShouldStartLoadWithRequest']>>[0];
type Ask = WebViewProps['onShouldStartLoadWithRequest'];
type Shown = { html: string } | { uri: string };

/** The address of an HTML source's document (iOS asks for it; Android does not). */
const HTML_ADDRESS = 'about:blank';

/**
 * Every address reaches onShouldStartLoadWithRequest: the library itself hands any address outside
 * this list to the system (another app) without asking, so the list must hold everything.
 */
export const ORIGIN_WHITELIST = ['*'];

/** The same address, give or take the slash that a bare host gets. */
const sameAddress = (a: string, b: string) => a === b || a === `${b}/` || `${a}/` === b;

/** One source; a new source is a new page, with its own first load. */
function Page({ shown, ask }: { shown: Shown; ask: RefObject<Ask> }) {
  // The first load, until it has been asked for or has finished.
  const pending = useRef<string | null>('uri' in shown ? shown.uri : HTML_ADDRESS);

  const decide = useCallback(
    (request: LoadRequest) => {
      // Frames inside the page (iOS reports them) load what the page embeds.
      if (request.isTopFrame === false) return true;
      const first = pending.current;
      pending.current = null;
      if (first !== null && sameAddress(request.url, first)) return true;
      const callback = ask.current;
      return callback ? callback({ url: request.url }) : true;
    },
    [ask],
  );

  const loaded = useCallback(() => {
    pending.current = null;
  }, []);

  return (
    <SystemWebView
      source={shown}
      style={styles.fill}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={decide}
      onLoadEnd={loaded}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      mixedContentMode="never"
    />
  );
}

/** `serverOrigin` places a server path given as `uri`, as the browser does on the page's origin. */
export function createNativeWebView(serverOrigin: string | undefined): ComponentType<WebViewProps> {
  return function WebView({ source, onShouldStartLoadWithRequest, testID }: WebViewProps) {
    const ask = useRef(onShouldStartLoadWithRequest);
    ask.current = onShouldStartLoadWithRequest;
    const html = 'html' in source ? source.html : undefined;
    const uri = 'uri' in source ? source.uri : '';
    // The same object while the source stays, so that the view does not load it again.
    const shown = useMemo<Shown>(() => {
      if (html !== undefined) return { html };
      // An address that cannot be placed, or a script, shows an empty page.
      const address = absoluteAddress(uri, serverOrigin);
      return { uri: address !== null && schemeOf(address) !== 'javascript:' ? address : HTML_ADDRESS };
    }, [html, uri]);
    return (
      <View testID={testID} style={styles.fill}>
        <Page key={'html' in shown ? `html:${shown.html}` : `uri:${shown.uri}`} shown={shown} ask={ask} />
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
