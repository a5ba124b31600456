// Idempotency keys per user intent: a request repeated unchanged (after a lost reply, a failure or a
// second press) carries the key of its first try, so that the server carries it out once.
import { getPlatform } from '../platform';

export class IntentKeys {
  private readonly open = new Map<string, string>();

  constructor(private readonly newKey: () => string = () => getPlatform().device.randomUUID()) {}

  /** What tells one intent from another: the endpoint, its arguments and the body. */
  static intentOf(template: string, args: readonly unknown[], body: unknown): string {
    return JSON.stringify([template, args, body ?? null]);
  }

  /** The key of this intent: the one of its earlier unsettled try, or a new one. */
  keyFor(intent: string): string {
    let key = this.open.get(intent);
    if (key === undefined) {
      key = this.newKey();
      this.open.set(intent, key);
    }
    return key;
  }

  /** The server answered this intent: doing it again is a new intent with a new key. */
  settle(intent: string): void {
    this.open.delete(intent);
  }
}
