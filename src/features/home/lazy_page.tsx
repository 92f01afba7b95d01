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
 * Gives a page behind `load`, an `import()` of its module: the web export makes each such
 * module a script of its own, fetched the first time the page opens (the service worker keeps a
 * copy for later visits), so the catalogue's start neither downloads nor evaluates the pages.
 *
 * A page opened once its code is at hand is drawn as it is; before that, nothing is drawn in its
 * place until the code has come, and the page is drawn as soon as it has. (Not React's
 * Suspense: it holds a boundary's content back for a moment after its fallback, which would
 * delay every first opening.) A load that fails (no network on a first visit) fails that
 * page's drawing, which its error boundary shows, and the next opening tries again.
 */
export function lazyPage(load: () => Promise<ComponentType>): PageBuilder {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchPage = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyPage(props: object) {
    // Fixed for the page's life once known, so that nothing draws the page anew.
    const [page, setPage] = useState<{ Page: ComponentType<object> } | { error: unknown } | null>(
      () => (loaded ? { Page: loaded } : null),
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
