import { FocusHandle } from '../../core/state/focus_handle';
import { PageState } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import type { _FeiraCity, _FeiraItem } from './feiras_data';
import { buildFeirasIndex, type FeirasCityView, type FeirasIndex } from './feiras_filters';
import { loadFeiras, loadFeirasText, type FeirasLoader } from './feiras_loader';

export class _FeirasPageState extends PageState {
  _cities: readonly _FeiraCity[] = [];
  _loading = true;
  /** Markets per entry of `_cities`, worked out once per data file. */
  _counts: readonly number[] = [];
  _selectedCityId: string | undefined = undefined;
  _selectedDay: string | undefined = undefined;
  _filtered: readonly _FeiraItem[] = [];
  // Released in this order when the page closes: the controller, then the focus.
  readonly _neighborhoodController = this.own(new TextController());
  readonly _neighborhoodFocus = this.own(new FocusHandle());
  private _index: FeirasIndex = buildFeirasIndex([]);

  constructor(
    showMessage: (message: string) => void,
    private readonly loader: FeirasLoader = loadFeirasText,
  ) {
    super(showMessage);
    void this._loadData();
  }

  /** The chosen city's markets with their option lists, prepared once per data file. */
  get _cityView(): FeirasCityView {
    return this._index.city(this._selectedCityId);
  }

  readonly _loadData = async (): Promise<void> => {
    try {
      // Everything is converted and indexed before the one state change: a failure stores nothing.
      const { cities, items } = await loadFeiras(this.loader);
      const index = buildFeirasIndex(items);
      const counts = index.cityCounts(cities);
      this.setState(() => {
        this._cities = cities;
        this._index = index;
        this._counts = counts;
        this._loading = false;
      });
    } catch (error) {
      this.setState(() => {
        this._loading = false;
      });
      this._showMessage(`Falha ao carregar feiras: ${String(error)}`);
    }
  };

  readonly _applyFilters = (): void => {
    const filtered =
      this._selectedCityId === undefined
        ? []
        : this._cityView.applyFilters({
            day: this._selectedDay,
            query: this._neighborhoodController.text,
          });
    this.setState(() => {
      this._filtered = filtered;
    });
  };

  readonly _resetFilters = (): void => {
    this.setState(() => {
      this._neighborhoodController.setText('');
      this._selectedDay = undefined;
    });
    this._applyFilters();
  };

  readonly _escolherCidade = (city: _FeiraCity): void => {
    this.setState(() => {
      this._selectedCityId = city.id;
      this._selectedDay = undefined;
      this._neighborhoodController.setText('');
    });
    this._applyFilters();
  };

  /** Back to the picker; the weekday, text and results wait for the next city, which resets them. */
  readonly _trocarCidade = (): void => {
    this.setState(() => {
      this._selectedCityId = undefined;
    });
  };

  /** Only remembers the day: the results change when the filter next runs. */
  readonly _escolherDia = (day: string | undefined): void => {
    this.setState(() => {
      this._selectedDay = day;
    });
  };

  readonly _escolherBairro = (neighborhood: string): void => {
    this.setState(() => {
      this._neighborhoodController.setText(neighborhood);
    });
    this._applyFilters();
  };

  readonly _neighborhoodSuggestions = (text: string): readonly string[] =>
    this._cityView.neighborhoodSuggestions(text);
}
