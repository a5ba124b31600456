import { createContext } from 'react';
import type { Navigator } from './Navigator';
import type { AnyScreens } from './types';

/** The navigator of the surrounding host, whatever its screens. */
export const NavigatorContext = createContext<Navigator<AnyScreens> | null>(null);
