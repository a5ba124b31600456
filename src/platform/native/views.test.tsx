/*
 * Renders the native web view, QR scanner and refreshable list over doubles that record the props
 * they are given, then calls the recorded callbacks as the system would. Each render of a double
 * appends its props to a list, so the last entry holds the callbacks now in force. Camera
 * permission, app state and the settings call run through the same shared object, where a test
 * sets the stored permission and the user's next answer before it renders or clicks. The records
 * and answers are cleared before each test; the sets of subscribers are not.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type * as ReactNative from 'react-native';
import { Text } from 'react-native';
import { globalContext } from '../../core/globalContext';
import en from '../../lang/en';
import type { RefreshableListProps } from '../types';
import { QrScanner } from './QrScanner';
import { RefreshableList } from './RefreshableList';
import { createNativeWebView, ORIGIN_WHITELIST } from './WebView';
import { defined } from '../../test/defined';

interface Permission {
  granted: boolean;
  canAskAgain: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  expires: 'never';
}

/**
 * Derives granted from status so that the two cannot disagree. A refusal can be asked about again
 * by default; perm('denied', false) is the one that is final.
 */
const perm = (status: Permission['status'], canAskAgain = true): Permission => ({
  granted: status === 'granted',
  canAskAgain,
  status,
  expires: 'never',
});

// The native views as components that record their props; the camera permission as expo's hook:
// null at first, then the stored answer; a request stores the user's answer.
const doubles = vi.hoisted(() => ({
  webViews: [] as Record<string, unknown>[],
  cameras: [] as Record<string, unknown>[],
  refreshControls: [] as Record<string, unknown>[],
  camera: {
    stored: null as unknown,
    answer: null as unknown,
    requestFails: false,
    requests: 0,
    setters: new Set<(p: unknown) => void>(),
  },
  appState: new Set<(state: string) => void>(),
  settingsOpened: 0,
}));

vi.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    doubles.webViews.push(props);
    return null;
  },
}));

vi.mock('expo-camera', async () => {
  const { useCallback, useEffect, useState } = await import('react');
  const { camera } = doubles;
  // Gives the stored permission to each mounted hook, so a changed answer causes a new render as a
  // real one would.
  const publish = () => camera.setters.forEach((set) => set(camera.stored));
  return {
    CameraView: (props: Record<string, unknown>) => {
      doubles.cameras.push(props);
      return null;
    },
    useCameraPermissions() {
      const [permission, setPermission] = useState<unknown>(null);
      useEffect(() => {
        camera.setters.add(setPermission);
        // Runs after the first render, so a component under test sees null first and must cope
        // with a permission that is not known yet.
        setPermission(camera.stored);
        return () => void camera.setters.delete(setPermission);
      }, []);
      const request = useCallback(async () => {
        // Counted before the possible failure, so requests tells how often the user would have
        // been asked, whatever came of it.
        camera.requests += 1;
        if (camera.requestFails) throw new Error('no camera module');
        camera.stored = camera.answer;
        publish();
        return camera.stored;
      }, []);
      // Reads the stored permission again without asking the user, so requests stays as it is; the
      // return from the settings is tested through a change made to stored beforehand.
      const get = useCallback(async () => {
        publish();
        return camera.stored;
      }, []);
      return [permission, request, get];
    },
  };
});

vi.mock('react-native', async (original) => {
  // The rest of the module stays real, so views and texts still reach the DOM, where the tests
  // look for them.
  const rn = await original<typeof ReactNative>();
  return {
    ...rn,
    AppState: {
      addEventListener(_: string, listener: (state: string) => void) {
        doubles.appState.add(listener);
        return { remove: () => doubles.appState.delete(listener) };
      },
    },
    Linking: {
      async openSettings() {
        doubles.settingsOpened += 1;
      },
    },
    RefreshControl: (props: Record<string, unknown> & { children?: ReactNode }) => {
      doubles.refreshControls.push(props);
      // The children must be drawn, because the refreshing test looks for the list's rows inside
      // the element with this id.
      return <rn.View testID={props.testID as string | undefined}>{props.children}</rn.View>;
    },
  };
});

const lastOf = <T,>(list: T[]): T => defined(list[list.length - 1]);

beforeEach(() => {
  doubles.webViews.length = 0;
  doubles.cameras.length = 0;
  doubles.refreshControls.length = 0;
  // Assigned into the existing object because the expo-camera double took its reference to camera
  // once; a replacement object would go unseen there. The set of setters is left untouched.
  Object.assign(doubles.camera, { stored: null, answer: null, requestFails: false, requests: 0 });
  doubles.settingsOpened = 0;
  globalContext.language = 'en';
});

describe('native web view', () => {
  const WebView = createNativeWebView('http://127.0.0.1:18001');
  type Request = { url: string; isTopFrame?: boolean; navigationType?: string };
  // Puts a navigation request to the newest props, so after a rerender the current callback
  // answers. It counts as a click unless the request says otherwise, since the spread comes last.
  const decide = (request: Request) =>
    (lastOf(doubles.webViews).onShouldStartLoadWithRequest as (r: Request) => boolean)({
      navigationType: 'click',
      ...request,
    });

  it('offers the page no way to the app', () => {
    render(<WebView source={{ html: '<p>x</p>' }} testID="web" />);
    const props = lastOf(doubles.webViews);
    expect(props).toMatchObject({
      source: { html: '<p>x</p>' },
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    // These props would let the page send messages to the app, or run the app's script inside the
    // page, so they must be absent altogether.
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'onOpenWindow',
    ])
      expect(props).not.toHaveProperty(bridge);
    // Everything reaches the decision below; nothing goes to another app past it.
    expect(props.originWhitelist).toEqual(ORIGIN_WHITELIST);
    expect(ORIGIN_WHITELIST).toEqual(['*']);
    // The web view double draws nothing, so the id has to sit on an element that the component
    // puts around it.
    expect(screen.getByTestId('web')).toBeTruthy();
  });

  it('loads the given page unasked and asks for every later navigation of the page', () => {
    // Refuses http and https and accepts the rest, so the answers below show both outcomes coming
    // from the callback.
    const ask = vi.fn(({ url }: { url: string }) => !url.startsWith('http'));
    render(
      <WebView
        source={{ html: '<a href="https://example.org/">x</a>' }}
        onShouldStartLoadWithRequest={ask}
      />,
    );
    // iOS asks for the document of an HTML source.
    expect(decide({ url: 'about:blank', navigationType: 'other' })).toBe(true);
    expect(ask).not.toHaveBeenCalled();

    expect(decide({ url: 'https://example.org/' })).toBe(false);
    expect(decide({ url: 'zorvane-note://3' })).toBe(true);
    // The first request for about:blank passed unasked, but that pass is spent, so the same
    // address now goes to the callback.
    expect(decide({ url: 'about:blank' })).toBe(true);
    // The callback is handed the url alone; navigationType must not come through.
    expect(ask.mock.calls.map(([r]) => r)).toEqual([
      { url: 'https://example.org/' },
      { url: 'zorvane-note://3' },
      { url: 'about:blank' },
    ]);
    // What the page embeds in its frames is not a navigation of the page.
    expect(decide({ url: 'https://video.example.org/embed/1', isTopFrame: false })).toBe(true);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('places a server path on the server and loads it unasked, also with the slash iOS adds', () => {
    // Refuses everything, so a true answer below can only be a load that was let through unasked.
    const ask = vi.fn(() => false);
    render(<WebView source={{ uri: '/event/page/en/1?id=a%40b' }} onShouldStartLoadWithRequest={ask} />);
    expect(lastOf(doubles.webViews).source).toEqual({
      uri: 'http://127.0.0.1:18001/event/page/en/1?id=a%40b',
    });
    expect(decide({ url: 'http://127.0.0.1:18001/event/page/en/1?id=a%40b', navigationType: 'other' })).toBe(
      true,
    );
    // The very address that was just loaded unasked is refused as a later click: the free pass
    // covers one load, not the address.
    expect(decide({ url: 'http://127.0.0.1:18001/event/page/en/1?id=a%40b' })).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);

    // The first view is still mounted, but the newest record now belongs to this one. Its source
    // has no slash after the host while the request does, and the two must still count as the same
    // page.
    const view = render(
      <WebView source={{ uri: 'https://example.org' }} onShouldStartLoadWithRequest={ask} />,
    );
    expect(decide({ url: 'https://example.org/', navigationType: 'other' })).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('asks for everything after the first page has loaded (Android does not ask for it)', () => {
    const ask = vi.fn(() => false);
    render(<WebView source={{ uri: 'https://example.org/a' }} onShouldStartLoadWithRequest={ask} />);
    // No request comes before this, as on Android. The end of the load has to use up the first
    // page's pass; otherwise a later request for the same address would load without asking.
    act(() => (lastOf(doubles.webViews).onLoadEnd as () => void)());
    expect(decide({ url: 'https://example.org/a' })).toBe(false);
    expect(ask).toHaveBeenCalledWith({ url: 'https://example.org/a' });
  });

  it('loads a new source from the app unasked, and a script address never', () => {
    const ask = vi.fn(() => false);
    const view = render(<WebView source={{ html: '<p>1</p>' }} onShouldStartLoadWithRequest={ask} />);
    // Spends the pass of the first source, so the unasked load further down can only be owed to
    // the new source.
    decide({ url: 'about:blank' });
    view.rerender(<WebView source={{ html: '<p>2</p>' }} onShouldStartLoadWithRequest={ask} />);
    expect(lastOf(doubles.webViews).source).toEqual({ html: '<p>2</p>' });
    expect(decide({ url: 'about:blank', navigationType: 'other' })).toBe(true);
    expect(ask).not.toHaveBeenCalled();

    view.rerender(<WebView source={{ uri: 'event/1' }} onShouldStartLoadWithRequest={ask} />);
    expect(lastOf(doubles.webViews).source).toEqual({ uri: 'http://127.0.0.1:18001/event/1' });
    view.rerender(
      <WebView source={{ uri: ' javascript:alert(1)' }} onShouldStartLoadWithRequest={() => true} />,
    );
    // The callback here allows everything, so the empty page comes from replacing the source
    // itself and not from a refused request.
    expect(lastOf(doubles.webViews).source).toEqual({ uri: 'about:blank' });
    // Without a server origin a path cannot be placed: an empty page.
    const Unplaced = createNativeWebView(undefined);
    render(<Unplaced source={{ uri: '/event/1' }} />);
    expect(lastOf(doubles.webViews).source).toEqual({ uri: 'about:blank' });
  });
});

describe('native QR scanner', () => {
  // The scanner's message and button are found by ids built on this one, such as qr-message and
  // qr-allow.
  function scanner() {
    const onRead = vi.fn();
    const view = render(<QrScanner onRead={onRead} texts={en} testID="qr" />);
    return { onRead, view };
  }
  const scan = (data: string) =>
    act(() =>
      (lastOf(doubles.cameras).onBarcodeScanned as (r: { type: string; data: string }) => void)({
        type: 'qr',
        data,
      }),
    );

  it('reads QR codes from the rear camera, each text once', async () => {
    doubles.camera.stored = perm('granted');
    const { onRead } = scanner();
    // Lets the permission effect and the pending promises settle; until then the permission is
    // null and no camera can be expected.
    await act(async () => {});
    expect(lastOf(doubles.cameras)).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    scan('zorvane:addr1');
    scan('zorvane:addr1');
    scan('');
    scan('zorvane:addr2');
    // Comes back after a different text and is still dropped, so the scanner remembers the texts
    // it has reported and not just the last one. Of the five scans, two are reported: the repeats
    // and the empty text are not.
    scan('zorvane:addr1');
    expect(onRead.mock.calls).toEqual([['zorvane:addr1'], ['zorvane:addr2']]);
    expect(doubles.camera.requests).toBe(0);
    expect(screen.queryByTestId('qr-message')).toBeNull();
  });

  it('asks once by itself; refused, it says so and asks again on the button', async () => {
    doubles.camera.stored = perm('undetermined');
    doubles.camera.answer = perm('denied');
    scanner();
    await act(async () => {});
    // The request went out without a click, because the stored permission was still undetermined.
    // The refusal must not set off another one by itself.
    expect(doubles.camera.requests).toBe(1);
    expect(screen.getByTestId('qr-message').textContent).toBe(en.cameraPermissionDenied);
    expect(doubles.cameras).toHaveLength(0);

    // Set before the click, since the double copies answer into stored at the moment of the
    // request.
    doubles.camera.answer = perm('granted');
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('qr-allow')).getByText(en.cameraPermissionAllow)),
    );
    expect(doubles.camera.requests).toBe(2);
    expect(screen.queryByTestId('qr-message')).toBeNull();
    expect(doubles.cameras.length).toBeGreaterThan(0);
  });

  it('refused for good, it offers the settings and takes the new answer on coming back', async () => {
    doubles.camera.stored = perm('denied', false);
    scanner();
    await act(async () => {});
    // With canAskAgain false a request would bring no dialog, so none is made and the settings are
    // offered instead.
    expect(doubles.camera.requests).toBe(0);
    expect(screen.getByTestId('qr-message').textContent).toBe(en.cameraPermissionDenied);
    await act(async () => fireEvent.click(screen.getByText(en.openSettings)));
    expect(doubles.settingsOpened).toBe(1);

    doubles.camera.stored = perm('granted');
    // Stands for the user returning from the settings with the permission changed there. The
    // scanner must read it again on 'active', as nothing else tells it of the change.
    await act(async () => doubles.appState.forEach((listener) => listener('active')));
    expect(screen.queryByTestId('qr-message')).toBeNull();
    expect(doubles.cameras.length).toBeGreaterThan(0);
  });

  it('says the camera cannot be used when it fails to start or the request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    doubles.camera.stored = perm('granted');
    const first = scanner();
    await act(async () => {});
    // Permission is granted here, so this covers a camera that fails after it was allowed; the
    // second half covers a request that rejects. Both end in the same message.
    act(() => (lastOf(doubles.cameras).onMountError as (e: unknown) => void)({ message: 'camera in use' }));
    expect(screen.getByTestId('qr-message').textContent).toBe(en.cameraUnavailable);
    // Takes the first message off the page; with two elements of the same id, getByTestId would
    // throw.
    first.view.unmount();

    doubles.camera.stored = perm('undetermined');
    doubles.camera.requestFails = true;
    scanner();
    await act(async () => {});
    expect(screen.getByTestId('qr-message').textContent).toBe(en.cameraUnavailable);
  });
});

describe('native refreshable list', () => {
  it('draws the rows under the system refresh control, which carries the id while refreshing', () => {
    const onRefresh = vi.fn();
    type Row = { id: number; name: string };
    const props: Omit<RefreshableListProps<unknown>, 'refreshing'> = {
      data: [{ id: 1, name: 'one' }],
      keyExtractor: (row) => String((row as Row).id),
      renderItem: ({ item }) => <Text>{(item as Row).name}</Text>,
      onRefresh,
      testID: 'coins',
    };
    const view = render(<RefreshableList {...props} refreshing={false} />);
    expect(within(screen.getByTestId('coins')).getByText('one')).toBeTruthy();
    expect(screen.queryByTestId('coins-refreshing')).toBeNull();
    expect(screen.queryByTestId('coins-pull')).toBeNull();
    // Stands for the user's pull. The list itself does not start refreshing from it: the flag
    // comes from the parent, as the rerender below does.
    (lastOf(doubles.refreshControls).onRefresh as () => void)();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    view.rerender(<RefreshableList {...props} refreshing />);
    expect(lastOf(doubles.refreshControls).refreshing).toBe(true);
    // The rows must stay visible during a refresh, now inside the element whose id ends in
    // -refreshing and which was absent while idle.
    expect(within(screen.getByTestId('coins-refreshing')).getByText('one')).toBeTruthy();
  });
});
