// Code fetched ahead of need: the registry says what comes after the login screen, the login screen
// says when the user has started on it, so that the login page itself loads only what it draws.
let fetchNext: (() => void) | null = null;

export function setLoginPrefetch(fetch: (() => void) | null): void {
  fetchNext = fetch;
}

/** The user has started to log in (typing, or a remembered login): the next screens' code may come. */
export function loginStarted(): void {
  fetchNext?.();
}
