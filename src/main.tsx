import { startTransition, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

declare global {
  /** Read by Expo's web start-up: hydrate the markup already in #root instead of drawing anew. */
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** Evaluates the app's modules and draws it (on the web, hydrating the markup when `hydrate`). */
function start(hydrate = false) {
  /* eslint-disable @typescript-eslint/no-require-imports -- required here, not imported, so that
     they are evaluated when the app starts rather than as the script loads */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { ConsultaApp } = require('./consulta_app') as typeof import('./consulta_app');
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (Platform.OS !== 'web') {
    registerRootComponent(ConsultaApp);
    return;
  }
  // The drawn-in markup takes no input (inert) until the app's first frame has replaced or taken
  // it over, so that nothing typed or tapped into it before the script has run is lost.
  function WebApp() {
    useLayoutEffect(() => {
      const root = document.getElementById('root');
      root?.removeAttribute('inert');
      root?.removeAttribute('aria-disabled');
    }, []);
    return <ConsultaApp />;
  }
  globalThis.__EXPO_ROUTER_HYDRATE__ = hydrate;
  // The first render is a transition, which React draws in slices of a few milliseconds with the
  // browser free in between, instead of one long task that holds a slow phone's page
  // unresponsive while the app starts.
  startTransition(() => registerRootComponent(WebApp));
}

if (Platform.OS === 'web' && document.getElementById('root')?.firstChild) {
  // The export draws each address's first view into its page (tools/prerender-web.mjs). The
  // browser shows it first: the app's modules are evaluated only after that frame (in a hidden
  // tab, which draws no frames, at once). The catalogue's markup is marked with the address it
  // was drawn for, and there the app takes it over; anywhere else it draws afresh over it.
  const root = document.getElementById('root') as HTMLElement;
  const address = window.location.pathname.replace(/(.)\/+$/, '$1');
  const go = () => start(root.dataset.path === address);
  if (document.visibilityState === 'hidden') setTimeout(go, 0);
  else requestAnimationFrame(() => setTimeout(go, 0));
} else {
  start();
}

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
