import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { ConsultaApp } from './consulta_app';

registerRootComponent(ConsultaApp);

// The web export carries a service worker (tools/export-web.mjs) that keeps the app's own files
// for visits without a network. It is registered once the page has loaded, so its downloads
// wait for the first screen; the development server has none.
if (Platform.OS === 'web' && !__DEV__ && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
