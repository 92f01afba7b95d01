import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../test/render';
import { lazyPage } from './lazy_page';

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
    expect(builder()).toBe(Lazy);

    const first = render(<Lazy label="pagina" />);
    expect(screen.queryByText('pagina')).toBeNull();
    await act(async () => code.resolve(Page));
    expect(screen.getByText('pagina')).toBeTruthy();
    first.unmount();

    render(<Lazy label="de novo" />);
    expect(screen.getByText('de novo')).toBeTruthy();
    expect(await builder.load()).toBe(Page);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the drawing when its code cannot come, and the next opening tries again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Page);
    const builder = lazyPage(load);
    const Lazy = builder() as typeof Page;

    const first = render(
      <Boundary>
        <Lazy label="pagina" />
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeTruthy();
    first.unmount();

    render(<Lazy label="pagina" />);
    expect(await screen.findByText('pagina')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });
});
