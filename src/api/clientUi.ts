// What the API client shows on screen. The client sits below the components, so `app` hands it
// these at start-up (see src/app/clientUi.ts); tests may hand in their own.

export interface LoadingLayer {
  /** Takes the layer away; a second call changes nothing. */
  dismiss(): void;
}

export interface ShownAlert {
  /** The alert is still on display (the user has not closed it). */
  isOpen(): boolean;
}

export interface ClientUi {
  /** Puts one loading layer over the whole window. */
  showLoading(): LoadingLayer;
  /** Opens the app's one-button alert. */
  showAlert(title: string, message: string): ShownAlert;
  /** Sets the check that holds back every hardware back press while it answers true. */
  setBackBlocker(check: () => boolean): void;
  /** Adds a back handler; returns its removal. */
  addBackHandler(handler: () => boolean): () => void;
  /** The login has expired: makes the login screen the sole root; settles once it is drawn. */
  showLogin(): Promise<unknown>;
}
