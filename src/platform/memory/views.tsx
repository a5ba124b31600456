// Test views of the memory platform: plain views that show what they were given.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { KeyboardAvoider } from '../web/KeyboardAvoider';
import { SafeInsetsProvider, type EdgeInsets } from '../safeArea';
import { RefreshableList as PhoneRefreshableList } from '../native/RefreshableList';
import type {
  PlatformViews,
  QrScannerProps,
  RefreshableListProps,
  SlidingViewProps,
  WebViewProps,
} from '../types';

interface MountedWebView {
  navigate(url: string): boolean;
}

export interface MemoryViewHooks {
  views: PlatformViews;
  /** Hands a read text to the scanner mounted last. */
  scanQr(text: string): void;
  /** Acts as a navigation started inside the web view mounted last; returns whether it was allowed. */
  navigateWebView(url: string): boolean;
}

export function createMemoryViews(
  toasts: {
    list: string[];
    subscribe(listener: () => void): () => void;
  },
  insets: EdgeInsets,
): MemoryViewHooks {
  const scanners: { current: (text: string) => void }[] = [];
  const webViews: MountedWebView[] = [];

  function WebView({ source, onShouldStartLoadWithRequest, testID }: WebViewProps) {
    const [loaded, setLoaded] = useState<string | null>(null);
    const ask = useRef(onShouldStartLoadWithRequest);
    ask.current = onShouldStartLoadWithRequest;
    const sourceText = 'html' in source ? source.html : source.uri;
    useEffect(() => setLoaded(null), [sourceText]);
    useEffect(() => {
      const entry: MountedWebView = {
        navigate(url) {
          const allowed = ask.current ? ask.current({ url }) : true;
          if (allowed) setLoaded(url);
          return allowed;
        },
      };
      webViews.push(entry);
      return () => {
        webViews.splice(webViews.indexOf(entry), 1);
      };
    }, []);
    return (
      <View testID={testID ?? 'webview'}>
        <Text>{loaded ?? sourceText}</Text>
      </View>
    );
  }

  function QrScanner({ onRead, testID }: QrScannerProps) {
    const ref = useRef(onRead);
    ref.current = onRead;
    useEffect(() => {
      scanners.push(ref);
      return () => {
        scanners.splice(scanners.indexOf(ref), 1);
      };
    }, []);
    return <View testID={testID ?? 'qr-scanner'} />;
  }

  /**
   * The phones' list (a FlatList with a RefreshControl). Tests pull by pressing `${testID}-pull`,
   * which calls onRefresh on every press (no guard: screens keep their own), and see
   * `${testID}-refreshing` while refreshing is true.
   */
  function RefreshableList(props: RefreshableListProps<unknown>) {
    const base = props.testID ?? 'refreshable-list';
    return (
      <View style={{ flex: 1 }}>
        <Pressable testID={`${base}-pull`} onPress={props.onRefresh} aria-busy={props.refreshing} />
        <PhoneRefreshableList {...props} />
      </View>
    );
  }

  /** Shows the contents where they are going at once. */
  function SlidingView({ offset, style, children, testID }: SlidingViewProps) {
    return (
      <View style={[style, { transform: [{ translateY: offset }] }]} testID={testID}>
        {children}
      </View>
    );
  }

  /** Gives the insets the test set for the window. */
  function SafeAreaRoot({ children }: { children?: ReactNode }) {
    return <SafeInsetsProvider insets={insets}>{children}</SafeInsetsProvider>;
  }

  function Overlay() {
    const count = useSyncExternalStore(toasts.subscribe, () => toasts.list.length);
    if (count === 0) return null;
    return (
      <View testID="toast" pointerEvents="none">
        <Text>{toasts.list[count - 1]}</Text>
      </View>
    );
  }

  return {
    views: { SafeAreaRoot, KeyboardAvoider, WebView, QrScanner, RefreshableList, SlidingView, Overlay },
    scanQr(text) {
      const last = scanners[scanners.length - 1];
      if (!last) throw new Error('No QR scanner is mounted');
      last.current(text);
    },
    navigateWebView(url) {
      const last = webViews[webViews.length - 1];
      if (!last) throw new Error('No web view is mounted');
      return last.navigate(url);
    },
  };
}
