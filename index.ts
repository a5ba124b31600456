import { registerRootComponent } from 'expo';
// Before the app: a push can start it without drawing anything.
import { startRoot } from './src/platform/entry';
import App from './src/app/App';

startRoot(() => registerRootComponent(App));
