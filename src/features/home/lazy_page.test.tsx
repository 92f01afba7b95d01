/*
 * Proves when page code is fetched, kept and fetched again, by rendering the components that the
 * builders of `lazyPage` and `lazyPages` return. The loads are jest mocks whose promises the tests
 * settle, so the drawing can be looked at both before and after the code comes. The call count of
 * `load` shows whether a result was reused, and `picked` shows when a page was taken from a shared
 * script.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../test/render';
import { lazyPage, lazyPages } from './lazy_page';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

describe('a page loaded when first opened', () => {
  it('draws nothing until its code has come, then the page; later openings draw it at once', async () => {
    const code = deferred<typeof Page>();
    const load = jest.fn(() => code.promise);
    const builder = lazyPage(load as never);
    const Lazy = builder() as typeof Page;
    // The builder must return one identity: a new component type on a later call would make React
    // unmount the page and lose its state.
    expect(builder()).toBe(Lazy);

    const first = render(<Lazy label="pagina" />);
    expect(screen.queryByText('pagina')).toBeNull();
    // The async `act` lets the load's `then` run and its `setPage` redraw before the next line
    // looks.
    await act(async () => code.resolve(Page));
    expect(screen.getByText('pagina')).toBeTruthy();
    first.unmount();

    render(<Lazy label="de novo" />);
    // A synchronous query on purpose: the kept code is read in the state initializer, so no effect
    // has to run first.
    expect(screen.getByText('de novo')).toBeTruthy();
    expect(await builder.load()).toBe(Page);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the drawing when its code cannot come, and the next opening tries again', async () => {
    // React logs an error thrown while drawing even when a boundary catches it; this keeps the
    // expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Page);
    const builder = lazyPage(load);
    const Lazy = builder() as typeof Page;

    const first = render(
      <Boundary>
        <Lazy label="pagina" />
      </Boundary>,
    );
    // The rejection is stored as state and thrown by the next render, which is what lets the
    // boundary catch it.
    expect(await screen.findByText('failed')).toBeTruthy();
    first.unmount();

    // A new mount starts without the old error, and the rejection has cleared the pending promise,
    // so `load` is called a second time.
    render(<Lazy label="pagina" />);
    expect(await screen.findByText('pagina')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });
});

describe('the pages of one script', () => {
  const A = () => <Text>pagina A</Text>;
  const B = () => <Text>pagina B</Text>;
  type Code = { A: ComponentType; B: ComponentType };

  function pagesOf(load: () => Promise<Code>) {
    const picked: string[] = [];
    const pages = lazyPages(load);
    // Records the name at each call, so `picked` gives the moment and the order in which pages are
    // taken, not only that they were.
    const pick = (name: keyof Code) => (code: Code) => {
      picked.push(name);
      return code[name];
    };
    return { picked, pages, a: pages.page(pick('A')), b: pages.page(pick('B')) };
  }

  it('fetches the script once; a page opened after it has come is drawn in its first render', async () => {
    const code = deferred<Code>();
    const load = jest.fn(() => code.promise);
    const { picked, a, b } = pagesOf(load);
    const PageA = a();
    render(<PageA />);
    expect(screen.queryByText('pagina A')).toBeNull();
    await act(async () => code.resolve({ A, B }));
    expect(screen.getByText('pagina A')).toBeTruthy();

    // The script is there: the other page is drawn at once, its module taken as it opens.
    expect(picked).toEqual(['A']);
    const PageB = b();
    render(<PageB />);
    expect(screen.getByText('pagina B')).toBeTruthy();
    expect(picked).toEqual(['A', 'B']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the script again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<Code>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ A, B });
    const { a, b } = pagesOf(load);
    await expect(a.load()).rejects.toThrow('offline');
    // The failure cleared what was pending for the script and for page A. B's load makes the
    // second call, and A's retry reuses its result: one failed call and one good one, two in all.
    expect(await b.load()).toBe(B);
    expect(await a.load()).toBe(A);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the script ahead once, and a page then opens in its first render', async () => {
    const load = jest.fn(async () => ({ A, B }));
    const { picked, pages, a } = pagesOf(load);
    await pages.fetch();
    await pages.fetch();
    expect(load).toHaveBeenCalledTimes(1);
    // Fetching ahead stops at the script; no page is picked until one is drawn.
    expect(picked).toEqual([]);
    const PageA = a();
    render(<PageA />);
    expect(screen.getByText('pagina A')).toBeTruthy();
    expect(picked).toEqual(['A']);
  });
});
