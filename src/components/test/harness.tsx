// Test harness: a fresh navigator with the dialogs registered, a memory platform, English texts.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { globalContext, resetGlobalContext } from '../../core/globalContext';
import {
  NavigationHost,
  createNavigator,
  installNavigator,
  type AnyScreens,
  type Navigator,
} from '../../navigation';
import { announceLanguageTo } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import BasicAlertDialog from '../dialogs/BasicAlertDialog';
import ConfirmDialog from '../dialogs/ConfirmDialog';
import InfoDialog2 from '../dialogs/InfoDialog2';
import { OVERLAY_MODAL_OPTIONS } from '../dialogs/options';
import TradeConfirmDialog from '../dialogs/TradeConfirmDialog';
import { LoadingOverlayLayer } from '../LoadingOverlay';

type Screen = ComponentType<ScreenProps & Record<string, unknown>>;

/** The screen beneath the dialogs, with a button that has the focus before one opens. */
function BaseScreen() {
  return (
    <View testID="base-screen">
      <Text>base</Text>
      <Pressable testID="base-button" role="button">
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

export interface Harness {
  /** Takes any name: the host registers a base screen of its own. */
  nav: Navigator<AnyScreens>;
  platform: MemoryPlatform;
  /** Ids of the open modals, oldest first. */
  modalIds(): string[];
  /** Ids of the screens of the root stack, bottom first. */
  stackIds(): string[];
}

export const ROOT_ID = 'base';

export async function startHarness(): Promise<Harness> {
  resetGlobalContext();
  globalContext.language = 'en';
  const platform = createMemoryPlatform();
  installPlatform(platform);
  // As start-up does: assistive technology hears the language of the texts.
  announceLanguageTo((code) => platform.accessibility.setLanguage(code));
  const nav = createNavigator<AnyScreens>();
  installNavigator(nav);
  const screens: Record<string, unknown> = {
    'navigation.Base': BaseScreen,
    'navigation.BasicAlertDialog': BasicAlertDialog,
    'navigation.ConfirmDialog': ConfirmDialog,
    'navigation.TradeConfirmDialog': TradeConfirmDialog,
    'navigation.InfoDialog2': InfoDialog2,
  };
  for (const [name, component] of Object.entries(screens)) {
    nav.registerComponent(name, () => component as Screen);
  }
  await act(async () => {
    await nav.setRoot({
      root: { stack: { children: [{ component: { name: 'navigation.Base', id: ROOT_ID } }] } },
    });
  });
  render(<NavigationHost navigator={nav} layers={[LoadingOverlayLayer]} />);
  const stackOf = () => {
    const root = nav.getState().root;
    return root && root.kind !== 'bottomTabs' ? root.stack.screens.map((s) => s.id) : [];
  };
  return {
    nav,
    platform,
    modalIds: () => nav.getState().modals.map((m) => m.id),
    stackIds: stackOf,
  };
}

/** Runs a navigator operation (or anything asynchronous) inside act. */
export async function run<T>(operation: () => Promise<T> | T): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await operation();
  });
  return result;
}

/** Shows the dialog `name` as the app opens its overlays. */
export function openOverlay(h: Harness, name: string, passProps: Record<string, unknown>): Promise<string> {
  return run(() => h.nav.showModal({ component: { name, passProps, options: OVERLAY_MODAL_OPTIONS } }));
}

/** Clicks the element with `testID` inside act. */
export const press = (testID: string): Promise<boolean> =>
  run(() => fireEvent.click(screen.getByTestId(testID)));
