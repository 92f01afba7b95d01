import { useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, AppRoundIcon } from '../../core/icons/app_icon';
import { addressPlace } from '../../core/map_link';
import { FocusHandle } from '../../core/state/focus_handle';
import { PageState } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { componentStyles, palette, withOpacity } from '../../core/theme/app_theme';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppAutocompleteField } from '../../core/widgets/app_autocomplete_field';
import { ActionButtons, AppButton } from '../../core/widgets/app_button';
import { AppDropdown } from '../../core/widgets/app_dropdown';
import { AppScaffold, Gap, LoadingIndicator } from '../../core/widgets/app_scaffold';
import { AppText } from '../../core/widgets/app_text';
import { DiagonalGradient } from '../../core/widgets/diagonal_gradient';
import { OpenInMap } from '../../core/widgets/open_in_map';
import { listCardItems, SectionCard } from '../../core/widgets/section_card';
import { _FeiraCity, type _FeiraItem } from './feiras_data';
import {
  _cleanRegion,
  buildFeirasIndex,
  type FeirasCityView,
  type FeirasIndex,
} from './feiras_filters';
import { loadFeiras, loadFeirasText, type FeirasLoader } from './feiras_loader';

export class _FeirasPageState extends PageState {
  _cities: readonly _FeiraCity[] = [];
  _items: readonly _FeiraItem[] = [];
  _loading = true;
  /** Markets per entry of `_cities`, worked out once per data file. */
  _counts: readonly number[] = [];
  _selectedCityId: string | undefined = undefined;
  _selectedDay: string | undefined = undefined;
  _filtered: readonly _FeiraItem[] = [];
  readonly _neighborhoodController = new TextController();
  readonly _neighborhoodFocus = new FocusHandle();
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

  /** The chosen city's markets in dataset order; none while the picker is shown. */
  get _cityItems(): readonly _FeiraItem[] {
    return this._cityView.items;
  }

  readonly _loadData = async (): Promise<void> => {
    try {
      // Everything is converted and indexed before the one state change: a failure stores nothing.
      const { cities, items } = await loadFeiras(this.loader);
      const index = buildFeirasIndex(items);
      const counts = index.cityCounts(cities);
      this.setState(() => {
        this._cities = cities;
        this._items = items;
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

  override dispose(): void {
    super.dispose();
    this._neighborhoodController.dispose();
    this._neighborhoodFocus.dispose();
  }
}

const tint = withOpacity(palette.seed, 0.12);

const _CityCard = function CityCard({
  city,
  count,
  onTap,
}: {
  city: _FeiraCity;
  count: number;
  onTap: () => void;
}) {
  const title = city.label ?? city.name;
  const countText = `${count} feiras cadastradas`;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${countText}`}
      style={({ pressed }) => [styles.inner, styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.tile, styles.tinted]}>
        <AppIcon name="location_city" size={22} color={palette.seed} />
      </View>
      <View style={styles.column}>
        <AppText variant="titleSmall">{title}</AppText>
        <AppText variant="bodySmall">{countText}</AppText>
      </View>
      <AppRoundIcon name="arrow_forward" size={20} color={palette.seed} />
    </Pressable>
  );
};

// Screen readers skip icons, so each tag is read with the word its icon stands for.
const chipWords = { calendar_today: 'Dia', schedule: 'Horario', map: 'Regiao' } as const;

const _FeiraChip = function FeiraChip({
  icon,
  text,
}: {
  icon: keyof typeof chipWords;
  text: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.chip} accessible accessibilityLabel={`${chipWords[icon]} ${text}`}>
      <AppIcon name={icon} size={14} color={theme.colors.primary} />
      <AppText variant="bodySmall" style={[styles.chipText, theme.weight[600]]}>
        {text}
      </AppText>
    </View>
  );
};

const _FeiraCard = function FeiraCard({ item }: { item: _FeiraItem }) {
  const theme = useAppTheme();
  const region = _cleanRegion(item.region);
  return (
    <View style={[styles.inner, styles.row, styles.feira]}>
      <DiagonalGradient colors={[theme.colors.primary, theme.colors.secondary]} style={styles.tile}>
        <AppIcon name="storefront" size={22} color={palette.white} />
      </DiagonalGradient>
      <View style={styles.column}>
        <AppText variant="titleSmall" selectable>
          {item.neighborhood ?? item.address ?? 'Feira'}
        </AppText>
        {item.address !== undefined && item.address !== '' ? (
          <AppText variant="bodySmall" selectable>
            {item.address}
          </AppText>
        ) : null}
        <View style={styles.chips}>
          <_FeiraChip icon="calendar_today" text={item.day ?? '-'} />
          <_FeiraChip icon="schedule" text={item.time ?? '-'} />
          {region !== '' ? <_FeiraChip icon="map" text={region} /> : null}
        </View>
        <AppText variant="bodySmall" selectable>{`${item.city} - ${item.state}`}</AppText>
        <View style={styles.mapAction}>
          <OpenInMap place={feiraPlace(item)} />
        </View>
      </View>
    </View>
  );
};

/** Where a market is searched on a map: its street, neighbourhood and city; none without a street. */
export function feiraPlace(item: _FeiraItem) {
  if (item.address === undefined || item.address.trim() === '') return null;
  return addressPlace([item.address, item.neighborhood, item.city]);
}

function cityPicker(s: _FeirasPageState): ReactElement[] {
  return listCardItems('cidades', {
    title: 'Escolha a cidade',
    rows: [
      <AppText key="hint" variant="bodySmall">
        Selecione onde deseja pesquisar feiras livres.
      </AppText>,
      ...s._cities.map((city, index) => (
        <_CityCard
          key={index}
          city={city}
          count={s._counts[index] ?? 0}
          onTap={() => s._escolherCidade(city)}
        />
      )),
    ],
  });
}

// One list item per market, so the page list only draws the cards in view.
function results(filtered: readonly _FeiraItem[]): ReactElement[] {
  return listCardItems('resultados', {
    title: 'Resultados',
    trailing: (
      <AppText variant="titleSmall" style={styles.count}>
        {String(filtered.length)}
      </AppText>
    ),
    rows:
      filtered.length === 0
        ? [<AppText key="empty">Nenhuma feira encontrada.</AppText>]
        : filtered.map((item, index) => <_FeiraCard key={index} item={item} />),
  });
}

function cityDetail(s: _FeirasPageState, resultItems: ReactElement[]): ReactElement[] {
  const chosen = s._cities.find((city) => city.id === s._selectedCityId) ?? _FeiraCity.empty;
  const view = s._cityView;
  return [
    <SectionCard
      key="cidade"
      title="Cidade selecionada"
      trailing={<AppButton kind="text" label="Trocar" onPress={s._trocarCidade} />}
    >
      <AppText variant="titleMedium">{chosen.label ?? ''}</AppText>
    </SectionCard>,
    <Gap key="gap:cidade" />,
    <SectionCard key="filtros" title="Filtros">
      <AppAutocompleteField
        controller={s._neighborhoodController}
        focus={s._neighborhoodFocus}
        label="Bairro (opcional)"
        hint="Ex: Centro"
        suggestionsFor={s._neighborhoodSuggestions}
        onSelected={s._escolherBairro}
        onSubmitEditing={s._applyFilters}
      />
      <Gap />
      <View style={styles.stretch}>
        <AppDropdown
          label="Dia da semana"
          items={[
            { label: 'Todos', value: undefined },
            ...view.dayOptions.map((day) => ({ label: day, value: day as string | undefined })),
          ]}
          value={s._selectedDay}
          onChange={s._escolherDia}
        />
      </View>
      <Gap />
      <ActionButtons
        loading={false}
        actions={[
          { label: 'Filtrar', onPress: s._applyFilters },
          { label: 'Limpar filtros', onPress: s._resetFilters, kind: 'outlined' },
        ]}
      />
    </SectionCard>,
    <Gap key="gap:filtros" />,
    ...resultItems,
  ];
}

export function FeirasPage({ loader = loadFeirasText }: { loader?: FeirasLoader }) {
  const s = usePageState((show) => new _FeirasPageState(show, loader));
  // Thousands of cards are built only when the results change, not on other redraws.
  const resultItems = useMemo(() => results(s._filtered), [s._filtered]);
  let content: ReactElement[];
  if (s._loading) content = [<LoadingIndicator key="loading" />];
  else if (s._selectedCityId === undefined) content = cityPicker(s);
  else content = cityDetail(s, resultItems);
  return (
    <AppScaffold title="Feiras" subtitle="Feiras livres por cidade.">
      {content}
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  mapAction: { alignSelf: 'flex-start', marginLeft: -12 },
  inner: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.panelBorder,
    // White like every card: the small body grey of the secondary lines is drawn on white.
    backgroundColor: palette.white,
    padding: 12,
    marginTop: 10,
    alignSelf: 'stretch',
  },
  feira: { marginTop: 0, marginBottom: 10, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.85 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tinted: { backgroundColor: tint },
  column: { flex: 1, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    backgroundColor: tint,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: palette.body },
  count: componentStyles.accentText,
  stretch: { alignSelf: 'stretch' },
});
