// The dismiss key (Escape in the browser) over dialogs: it closes the dialog on top as its Cancel or
// Close would; only with no dialog in view does it reach the back button. While money is on its way
// it is taken and ignored, as the back button is.
import { useEffect, useRef, type RefObject } from 'react';
import { getPlatform } from '../../platform';
import type { Platform } from '../../platform/types';
import { isBackBlocked } from '../hardwareBack';

interface OpenDialog {
  node: RefObject<unknown>;
  dismiss: () => boolean;
}

/** Mounted dialogs, in the order they opened: the last one in view is on top. */
const open: OpenDialog[] = [];
let listening: Platform | null = null;

/** A dialog under a full-window screen or another dialog is taken out of view (aria-hidden). */
function inView(node: unknown): boolean {
  const element = node as { isConnected?: boolean; closest?: (selector: string) => unknown } | null;
  if (!element || typeof element.closest !== 'function') return true;
  return element.isConnected !== false && !element.closest('[aria-hidden="true"]');
}

function onDismissKey(): boolean {
  const top = [...open].reverse().find((entry) => inView(entry.node.current));
  if (!top) return false;
  if (!isBackBlocked()) top.dismiss();
  return true;
}

function listen(): void {
  const platform = getPlatform();
  if (listening === platform) return;
  listening = platform;
  platform.backButton.addDismissHandler(onDismissKey);
}

/** Registers a dialog while it is mounted; `dismiss` is read when the key comes. */
export function useDismissKey(node: RefObject<unknown>, dismiss?: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    listen();
    const entry: OpenDialog = {
      node,
      dismiss: () => {
        latest.current?.();
        return true;
      },
    };
    open.push(entry);
    return () => {
      const i = open.indexOf(entry);
      if (i >= 0) open.splice(i, 1);
    };
  }, [node]);
}
