// Presentation of every overlay-modal dialog: no top bar, see-through, over the current screen, no animation.
import type { NavigationOptions } from '../../navigation/types';

export const OVERLAY_MODAL_OPTIONS: NavigationOptions = {
  topBar: { visible: false, drawBehind: true },
  layout: { backgroundColor: 'transparent' },
  modalPresentationStyle: 'overCurrentContext',
  animations: {
    showModal: { enabled: false },
    dismissModal: { enabled: false },
  },
};
