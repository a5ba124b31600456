// What the entry point sets up before the app renders: the system may start the app for a push
// message with no screen at all, and the background task and its handler must be there then.
import { installPushHandlers } from './native/push';

installPushHandlers();

/** The root component is registered at once: the system asks for it as soon as the bundle has run. */
export function startRoot(register: () => void): void {
  register();
}
