// Focus of a dialog while it is on display, and the dismiss key over it.
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { getPlatform } from '../../platform';
import { useDismissKey } from './dismissKey';

/**
 * `dialog` goes on the view with the dialog role, `scope` on the dialog's whole drawing (the dimmed
 * window around the box). While the dialog is mounted, focus is inside it and nothing beneath can be
 * reached; when it goes, focus goes back to where it was. The dismiss key (Escape in the browser)
 * runs `dismiss` when this dialog is the one on top: what its Cancel or Close does. A dialog without
 * one takes the key and stays.
 */
export function useDialogFocus(dismiss?: () => void) {
  const dialog = useRef<View>(null);
  const scope = useRef<View>(null);
  useEffect(() => getPlatform().accessibility.holdFocus(dialog.current, scope.current ?? dialog.current), []);
  useDismissKey(dialog, dismiss);
  return { dialog, scope };
}

/** The role, the modal mark (VoiceOver stays inside) and the name of a dialog's box. */
export function dialogRole(name: string | undefined) {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': name } as const;
}
