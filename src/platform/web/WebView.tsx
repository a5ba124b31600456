// The web view as a sandboxed iframe: scripts run, but the page gets an opaque origin and so
// cannot reach the app's cookies, storage or window.
//
// For `{ html }` link clicks and window.open calls are caught by a script put into the document
// and asked of onShouldStartLoadWithRequest. Forms stay inert (no allow-forms). A script setting
// location, and every navigation inside a `{ uri }` page (cross-origin), cannot be caught.
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from '../types';
import { buildFrameDocument, isLoadableInFrame, navigationUrl } from './webViewDocument';

export const FRAME_SANDBOX = 'allow-scripts allow-popups';

type Shown = { html: string } | { uri: string };

function sameSource(a: Shown, b: Shown): boolean {
  return 'html' in a ? 'html' in b && a.html === b.html : 'uri' in b && a.uri === b.uri;
}

export function WebView({ source, onShouldStartLoadWithRequest, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const ask = useRef(onShouldStartLoadWithRequest);
  const [given, setGiven] = useState<Shown>(source);
  const [shown, setShown] = useState<Shown>(source);

  useEffect(() => {
    ask.current = onShouldStartLoadWithRequest;
  });

  // A new source from the parent replaces whatever the frame navigated to.
  if (!sameSource(given, source)) {
    setGiven(source);
    setShown(source);
  }

  useEffect(() => {
    function onMessage(event: MessageEvent) {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const url = navigationUrl(event.data);
      if (url === null) return;
      const allowed = ask.current ? ask.current({ url }) : true;
      if (allowed && isLoadableInFrame(url)) setShown({ uri: url });
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const frameProps = 'html' in shown ? { srcDoc: buildFrameDocument(shown.html) } : { src: shown.uri };

  return (
    <View testID={testID} style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        ...frameProps,
        sandbox: FRAME_SANDBOX,
        title: 'web page',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
