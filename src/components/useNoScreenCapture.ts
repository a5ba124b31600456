// Screens that show a secret keep it out of screenshots and screen recordings while they are mounted.
import { useEffect, useId } from 'react';
import { getPlatform } from '../platform';

export function useNoScreenCapture(): void {
  // One key per mounted screen: capture comes back only when the last of them is gone.
  const key = useId();
  useEffect(() => getPlatform().screenCapture.block(`secret${key}`), [key]);
}
