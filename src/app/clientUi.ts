// The API client's loading overlay, alert and back blocker, drawn by the app's components.
import type { ClientUi } from '../api/clientUi';
import { showAlert } from '../components/dialogs/showAlert';
import { addBackHandler, setBackBlocker } from '../components/hardwareBack';
import { createLoadingOverlay } from '../components/LoadingOverlay';
import { getNavigator, ScreenName } from '../navigation';

/** Whether the modal with this id (or holding a screen with it) is still on display. */
function modalOpen(id: string): boolean {
  return getNavigator()
    .getState()
    .modals.some((modal) => modal.id === id || modal.stack.screens.some((s) => s.id === id));
}

export const appClientUi: ClientUi = {
  showLoading() {
    const overlay = createLoadingOverlay();
    overlay.show();
    let shown = true;
    return {
      dismiss() {
        if (!shown) return;
        shown = false;
        overlay.dismiss();
      },
    };
  },
  showAlert(title, message) {
    let id: string | undefined;
    let failed = false;
    showAlert({ title, message }).then(
      (shown) => {
        id = shown;
      },
      () => {
        failed = true;
      },
    );
    return { isOpen: () => !failed && (id === undefined || modalOpen(id)) };
  },
  setBackBlocker,
  addBackHandler,
  showLogin: () => getNavigator().setRoot({ root: { component: { name: ScreenName.Login } } }),
};
