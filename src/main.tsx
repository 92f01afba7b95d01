import { startTransition, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

declare global {
  /** Read by Expo's web start-up: hydrate the markup already in #root instead of drawing anew. */
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Resolves in a task of its own: the browser has its turn (input, drawing) before what follows,
 * so that the app's start is several short tasks rather than one long one. A message to itself
 * rather than a timer, which browsers hold back by 4 ms once timers have been set from timers a
 * few times over, as the start's steps are.
 */
const nextTask = () =>
  new Promise<void>((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });

type CataloguePage = (typeof import('./features/home/home_catalogue'))['homeCatalogue'][number];

/** The catalogue's modules: its list of pages and the fetch of their script. */
const catalogue = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see start()
  require('./features/home/home_catalogue') as typeof import('./features/home/home_catalogue');

/**
 * Evaluates the app's modules and draws it (on the web, hydrating the markup when `hydrate`).
 * On the web each step is a task of its own: Expo's start, the app's modules, the page's modules
 * (`page`, the catalogue page at the address opened, if any), the first render.
 */
async function start(hydrate = false, page?: CataloguePage) {
  /* eslint-disable @typescript-eslint/no-require-imports -- required here, not imported, so that
     they are evaluated when the app starts rather than as the script loads */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  if (Platform.OS !== 'web') {
    const { ConsultaApp } = require('./consulta_app') as typeof import('./consulta_app');
    registerRootComponent(ConsultaApp);
    return;
  }
  // Once Expo's start has installed the loader of the export's scripts: the pages' script
  // downloads (and compiles off this thread) while the app starts, there for the first tap, and
  // for the page opened from its address.
  const pagesCode = catalogue()
    .fetchPagesCode()
    .catch(() => undefined);
  // The app's modules, in groups of a few milliseconds' evaluation, each in a task of its own
  // with what it imports: the theme, the icons, the message bar, the error boundary, the
  // catalogue's page; then the root with the navigation and the component library's provider.
  for (const evaluate of [
    () => require('./core/theme/app_theme'),
    () => require('./core/icons/app_icon'),
    () => require('./core/widgets/message_bar'),
    () => require('./core/widgets/page_error_boundary'),
    () => require('./features/home/home_page'),
  ]) {
    await nextTask();
    evaluate();
  }
  await nextTask();
  const { ConsultaApp } = require('./consulta_app') as typeof import('./consulta_app');
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (page) {
    // A page opened from its address is drawn in the app's first frame: its modules are
    // evaluated once its script has come, in a task of their own, after the app's. Should the
    // script not come (no network on a first visit), the page's drawing fails and its error
    // boundary shows.
    await pagesCode;
    await nextTask();
    await page.builder.load().catch(() => undefined);
  }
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

if (Platform.OS === 'web') {
  const address = window.location.pathname.replace(/(.)\/+$/, '$1');
  // The catalogue's page at that address ("/cep"); none for the catalogue's own or an unknown one.
  const page = catalogue().homeCatalogue.find((feature) => `/${feature.path}` === address);
  const root = document.getElementById('root');
  // The export draws each address's first view into its page (tools/prerender-web.mjs). The
  // browser shows it first: the app's modules are evaluated only after that frame (in a hidden
  // tab, which draws no frames, at once). Each page's markup is marked with the address it was
  // drawn for, and there the app takes it over; anywhere else it draws afresh over it.
  // The export's page asks for this script as it is read (tools/web-start.js), so it may come
  // before that frame: the start waits for it all the same.
  const painted = performance.getEntriesByType?.('paint').length > 0;
  // A task of its own even when the page has been drawn already: the start is not to run in
  // the task that evaluated the script.
  const shown = new Promise<void>((done) => {
    if (!root?.firstChild || painted) void nextTask().then(done);
    else if (document.visibilityState === 'hidden') setTimeout(done, 0);
    else requestAnimationFrame(() => setTimeout(done, 0));
  });
  void shown.then(() => start(root?.dataset.path === address, page));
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
  // The export's page asks for this script as it is read, so it usually runs before the load;
  // should it come after, the load is past.
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle);
}
