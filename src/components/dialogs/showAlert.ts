// Opens navigation.BasicAlertDialog as an overlay modal.
import { getNavigator } from '../../navigation';
import type { BasicAlertDialogProps } from './BasicAlertDialog';
import { OVERLAY_MODAL_OPTIONS } from './options';

export const BASIC_ALERT_DIALOG = 'navigation.BasicAlertDialog';

/** Resolves with the identifier of the modal that holds the dialog. */
export function showAlert(props: BasicAlertDialogProps): Promise<string> {
  const passProps: Record<string, unknown> = { ...props };
  return Promise.resolve(
    getNavigator().showModal({
      component: { name: BASIC_ALERT_DIALOG, passProps, options: OVERLAY_MODAL_OPTIONS },
    }),
  );
}
