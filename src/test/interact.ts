// Helpers shared by the screen tests: scripted replies, opening a dialog, typing and pressing.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { OVERLAY_MODAL_OPTIONS } from '../components/dialogs/options';
import type { ScreenProps } from '../navigation/types';
import type { ServerHandler, ServerRequest } from '../platform/memory';
import { flush, type Harness } from './harness';

/** A server handler answering `{ data }`. */
export const reply =
  (data: unknown): ServerHandler =>
  () => ({ body: { data } });

/** Registers `component` under `name`, shows it as an overlay modal, and forgets the requests so far. */
export async function openModal<P extends object>(
  h: Harness,
  name: string,
  component: ComponentType<ScreenProps & P>,
  props: P,
): Promise<Harness> {
  h.navigator.registerComponent(name, () => component);
  await act(async () => {
    await h.navigator.showModal({
      component: {
        name,
        passProps: { ...props } as Record<string, unknown>,
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  });
  await flush();
  h.platform.server.clearRequests();
  return h;
}

export const input = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;
export const label = (testID: string) => screen.getByTestId(testID).textContent;
export const sent = (h: Harness, path: string): ServerRequest[] =>
  h.platform.server.requests.filter((r) => r.path === path);
export const isOpen = (h: Harness) => h.navigator.getState().modals.length > 0;

export async function type(testID: string, value: string) {
  await act(async () => {
    fireEvent.change(input(testID), { target: { value } });
  });
}

export async function press(testID: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testID));
  });
  await flush(10);
}
