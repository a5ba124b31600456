// What the screen reader is told of an outcome that nothing focused shows (the platform's live
// region or the phone reader's announcement).
import { findPlatform } from '../platform';

export function announce(text: string, assertive = false): void {
  findPlatform()?.accessibility.announce(text, assertive);
}
