import { registerRootComponent } from 'expo';

import App from './App';

// Registers the root view on every platform: the native shells and the web page's root element.
registerRootComponent(App);
