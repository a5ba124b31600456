import { createContext } from 'react';
import type { Navigator } from './Navigator';

/** The navigator that a NavigationHost draws; screens inside it use this one. */
export const NavigatorContext = createContext<Navigator | null>(null);
