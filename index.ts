import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
// Before the app: a push can start it without drawing anything.
import './src/platform/entry';
import App from './src/app/App';

// The first render yields to the browser between components, so no task holds the page for long.
startTransition(() => registerRootComponent(App));
