// Pieces shared by the dialogs: the dimmed window, the white box, the once-only handler.
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { getNavigator } from '../../navigation';
import { color } from '../theme';

/**
 * Returns a runner for the dialog's buttons: the first call runs its action and then
 * `finish` (dismiss or pop); every later call does nothing, so a double tap acts once.
 */
export function useOnce(finish: () => void): (action?: () => void) => void {
  const done = useRef(false);
  return (action?: () => void) => {
    if (done.current) return;
    done.current = true;
    try {
      action?.();
    } finally {
      finish();
    }
  };
}

function reportFailure(what: string) {
  return () => {
    console.warn(`dialog: ${what} failed`);
  };
}

/** Asks the navigator to dismiss the modal with this id (the dialog's own). */
export function dismissOwnModal(componentId: string): void {
  Promise.resolve(getNavigator().dismissModal(componentId)).catch(reportFailure('dismiss'));
}

/** Pops the page with this id off its stack. */
export function popOwnPage(componentId: string): void {
  Promise.resolve(getNavigator().pop(componentId)).catch(reportFailure('pop'));
}

export const frame = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    width: '92%',
    alignSelf: 'center',
    backgroundColor: color.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  accentBar: {
    width: 30,
    height: 3,
    alignSelf: 'center',
    backgroundColor: color.mainColor,
    marginVertical: 12,
  },
  hRule: {
    height: 1,
    backgroundColor: '#e5e5e5',
  },
  vRule: {
    width: 1,
    backgroundColor: '#e5e5e5',
  },
  buttonRow: {
    flexDirection: 'row',
    height: 52,
  },
  textButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
