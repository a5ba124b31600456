// Opens navigation.BasicAlertDialog as an overlay modal.
import { getNavigator, ScreenName } from '../../navigation';
import type { BasicAlertDialogProps } from './BasicAlertDialog';
import { OVERLAY_MODAL_OPTIONS } from './options';

export const BASIC_ALERT_DIALOG = ScreenName.BasicAlertDialog;

/** Resolves with the identifier of the modal that holds the dialog. */
export function showAlert(props: BasicAlertDialogProps): Promise<string> {
  return Promise.resolve(
    getNavigator().showModal({
      component: { name: BASIC_ALERT_DIALOG, passProps: { ...props }, options: OVERLAY_MODAL_OPTIONS },
    }),
  );
}
