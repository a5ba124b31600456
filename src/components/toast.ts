// Short notices through the platform's toast (long duration, no user action).
import { getPlatform } from '../platform';

export const toast = {
  show(text: string): void {
    getPlatform().toast.show(text);
  },
};
