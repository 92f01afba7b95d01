import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { ConsultaApp } from './consulta_app';

// In the browser the first render is a transition, which React draws in slices of a few
// milliseconds with the browser free in between, instead of one long task that holds a slow
// phone's page unresponsive while the app starts. Phones start as before.
if (Platform.OS === 'web') startTransition(() => registerRootComponent(ConsultaApp));
else registerRootComponent(ConsultaApp);

// The web export carries a service worker (tools/export-web.mjs) that keeps the app's own files
// for visits without a network. It is registered once the page has loaded and the browser is
// idle, so neither its start nor its precache downloads compete with the first screen; the
// development server has none.
if (Platform.OS === 'web' && !__DEV__ && 'serviceWorker' in navigator) {
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  window.addEventListener('load', () => {
    // Safari has no idle callback: a moment after the load stands in for it.
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  });
}
