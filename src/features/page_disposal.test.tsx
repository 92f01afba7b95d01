import { PageState } from '../core/state/page_state';
import { Store } from '../core/state/store';
import { renderPage } from '../test/render';
import { homeCatalogue } from './home/home_catalogue';

const never = () => new Promise<never>(() => {});

// Every page closes through the same base: what it owns is let go, in the order it took it.
describe('closing a page', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(homeCatalogue.map((feature) => [feature.title, feature] as const))(
    '%s releases its controllers and handles, in the order they were made',
    async (_title, feature) => {
      const states: PageState[] = [];
      const attach = PageState.prototype.attach;
      jest.spyOn(PageState.prototype, 'attach').mockImplementation(function (this: PageState) {
        states.push(this);
        attach.call(this);
      });
      const released: unknown[] = [];
      const release = Store.prototype.dispose;
      jest.spyOn(Store.prototype, 'dispose').mockImplementation(function (this: Store<unknown>) {
        released.push(this);
        release.call(this);
      });
      const Page = await feature.builder.load();
      // The street-market page reads its data file as it opens; it is left loading here.
      const page = renderPage(() => <Page {...({ loader: never } as object)} />);
      expect(states).toHaveLength(1);
      const state = states[0]!;
      const owned = Object.values(state).filter(
        (value): value is Store<unknown> => value instanceof Store && value !== state.version,
      );
      expect(owned.length).toBeGreaterThan(0);
      expect(released.filter((s) => owned.includes(s as Store<unknown>))).toEqual([]);
      page.unmount();
      expect(released.filter((s) => owned.includes(s as Store<unknown>))).toEqual(owned);
    },
  );
});
