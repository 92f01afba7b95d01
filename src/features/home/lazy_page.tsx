import { useEffect, useState, type ComponentType } from 'react';

/**
 * A catalogue page whose code is loaded when it is first wanted. The call gives the component the
 * navigation stack draws (always the same one); `load` fetches the page's code and resolves with
 * its own component, and is what is called to have it at hand before the page opens.
 */
export interface PageBuilder {
  (): ComponentType;
  load(): Promise<ComponentType>;
}

/**
 * `load` called once and its result kept: `get` resolves with it (a load that failed is tried
 * again on the next call), `now` gives it once it has come, and null before.
 */
function kept<T>(load: () => Promise<T>) {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get: () =>
      (pending ??= load().then(
        (result) => (value = result),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    now: () => value,
  };
}

/**
 * Gives a page behind `load`, an `import()` of its module: the web export makes each such
 * module a script of its own, fetched the first time the page opens (the service worker keeps a
 * copy for later visits), so the catalogue's start neither downloads nor evaluates the pages.
 * `atHand`, when given, gives the page's component at once when its code has already come (and
 * null otherwise).
 *
 * A page opened once its code is at hand is drawn in its first render; before that, nothing is
 * drawn in its place until the code has come, and the page is drawn as soon as it has. (Not
 * React's Suspense: it holds a boundary's content back for a moment after its fallback, which
 * would delay every first opening.) A load that fails (no network on a first visit) fails that
 * page's drawing, which its error boundary shows, and the next opening tries again.
 */
export function lazyPage(
  load: () => Promise<ComponentType>,
  atHand: () => ComponentType | null = () => null,
): PageBuilder {
  const code = kept(load);
  const fetchPage = code.get;
  const now = () => code.now() ?? atHand();

  function LazyPage(props: object) {
    // Fixed for the page's life once known, so that nothing draws the page anew.
    const [page, setPage] = useState<{ Page: ComponentType<object> } | { error: unknown } | null>(
      () => {
        const Page = now();
        return Page ? { Page } : null;
      },
    );
    useEffect(() => {
      if (page) return;
      let alive = true;
      fetchPage().then(
        (Page) => alive && setPage({ Page }),
        (error: unknown) => alive && setPage({ error }),
      );
      return () => {
        alive = false;
      };
    }, [page]);
    if (page === null) return null;
    if ('error' in page) throw page.error;
    return <page.Page {...props} />;
  }
  const builder = () => LazyPage;
  builder.load = fetchPage;
  return builder;
}

/**
 * The pages of one script, `load` its `import()`: `page(pick)` gives the builder of the page
 * `pick` takes from the script's module, and `fetch` fetches the script ahead (a failed fetch is
 * tried again when a page opens). The script is fetched once for all of them. Fetched ahead, it
 * only defines the pages' modules, a moment's work, which the browser compiles as it downloads,
 * off the page's own thread; a tap on a card then finds it there and the page is drawn in the
 * tap's own render, where each page's module is evaluated when its page first opens.
 */
export function lazyPages<Code>(load: () => Promise<Code>) {
  const code = kept(load);
  return {
    page: (pick: (code: Code) => ComponentType) =>
      lazyPage(
        () => code.get().then(pick),
        () => {
          const module = code.now();
          return module === null ? null : pick(module);
        },
      ),
    fetch: () => code.get().then(() => undefined),
  };
}
