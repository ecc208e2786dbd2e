/*
 * Quiets the known warnings first, then registers App as the root.
 */
import { registerRootComponent } from 'expo';

import App from './app/App';
import { quietKnownWarnings } from './app/quietConsole';

quietKnownWarnings();
registerRootComponent(App);
