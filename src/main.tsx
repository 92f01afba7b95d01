import { startTransition, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

declare global {
  /** Read by Expo's web start-up: hydrate the markup already in #root instead of drawing anew. */
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Resolves in a task of its own: the browser has its turn (input, drawing) before what follows,
 * so that the app's start is several short tasks rather than one long one.
 */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Evaluates the app's modules and draws it (on the web, hydrating the markup when `hydrate`).
 * On the web each step is a task of its own: Expo's start, the app's modules, the first render.
 */
async function start(hydrate = false) {
  /* eslint-disable @typescript-eslint/no-require-imports -- required here, not imported, so that
     they are evaluated when the app starts rather than as the script loads */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  if (Platform.OS !== 'web') {
    const { ConsultaApp } = require('./consulta_app') as typeof import('./consulta_app');
    registerRootComponent(ConsultaApp);
    return;
  }
  await nextTask();
  const { ConsultaApp } = require('./consulta_app') as typeof import('./consulta_app');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await nextTask();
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

/** The catalogue's page at a web address ("/cep"); none for the catalogue's own or an unknown one. */
function pageAt(address: string) {
  const { homeCatalogue } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see start()
    require('./features/home/home_catalogue') as typeof import('./features/home/home_catalogue');
  const page = homeCatalogue.find((feature) => `/${feature.path}` === address);
  // Expo's start installs the loader of the export's other scripts, which the page's needs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see start()
  if (page) require('expo');
  return page;
}

if (Platform.OS === 'web') {
  // A page opened from its address has its code fetched at once, and the app starts with it at
  // hand: its first frame is the page, not a blank one while the code comes.
  const address = window.location.pathname.replace(/(.)\/+$/, '$1');
  const page = pageAt(address);
  const ready = page ? page.builder.load().catch(() => undefined) : Promise.resolve();
  const root = document.getElementById('root');
  // The export draws each address's first view into its page (tools/prerender-web.mjs). The
  // browser shows it first: the app's modules are evaluated only after that frame (in a hidden
  // tab, which draws no frames, at once). Each page's markup is marked with the address it was
  // drawn for, and there the app takes it over; anywhere else it draws afresh over it.
  // The export's page loads this script once that frame is drawn (tools/web-start.js).
  const painted = performance.getEntriesByType?.('paint').length > 0;
  const shown = new Promise<void>((done) => {
    // A task of its own even when the page has been drawn already: the start is not to run in
    // the task that evaluated the script.
    if (!root?.firstChild || painted) void nextTask().then(done);
    else if (document.visibilityState === 'hidden') setTimeout(done, 0);
    else requestAnimationFrame(() => setTimeout(done, 0));
  });
  void Promise.all([ready, shown]).then(() => {
    void start(root?.dataset.path === address);
    // Once Expo's start has installed the loader of the export's scripts: the pages' script
    // downloads (and compiles off this thread) while the app starts, there for the first tap.
    const { fetchPagesCode } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see start()
      require('./features/home/home_catalogue') as typeof import('./features/home/home_catalogue');
    fetchPagesCode().catch(() => undefined);
  });
} else {
  void start();
}

// The web export carries a service worker (tools/export-web.mjs) that keeps the app's own files
// for visits without a network. It is registered once the page has loaded and the browser is
// idle, so neither its start nor its precache downloads compete with the first screen; the
// development server has none.
if (Platform.OS === 'web' && !__DEV__ && 'serviceWorker' in navigator) {
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const whenIdle = () => {
    // Safari has no idle callback: a moment after the load stands in for it.
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  };
  // The export's page loads this script after its first frame, which may be after the load.
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle);
}
