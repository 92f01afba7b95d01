import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageState } from '../../core/state/use_page_state';
import { AppAutocompleteField } from '../../core/widgets/app_autocomplete_field';
import { ActionButtons, AppButton } from '../../core/widgets/app_button';
import { AppDropdown } from '../../core/widgets/app_dropdown';
import { AppScaffold, Gap, gap, type PageBlock } from '../../core/widgets/app_scaffold';
import { AppText } from '../../core/widgets/app_text';
import { rowsCard, sectionCard } from '../../core/widgets/section_card';
import { _CityCard, _FeiraCard, ResultCount } from './feiras_cards';
import { _FeiraCity, type _FeiraItem } from './feiras_data';
import { loadFeirasText, type FeirasLoader } from './feiras_loader';
import { _FeirasPageState } from './feiras_page_state';

function cityPicker(
  s: _FeirasPageState,
  cities: readonly _FeiraCity[],
  counts: readonly number[],
): PageBlock {
  return rowsCard('cidades', 'Escolha a cidade', [
    <AppText key="hint" variant="bodySmall">
      Selecione onde deseja pesquisar feiras livres.
    </AppText>,
    ...cities.map((city, index) => (
      <_CityCard
        key={index}
        city={city}
        count={counts[index] ?? 0}
        onTap={() => s._escolherCidade(city)}
      />
    )),
  ]);
}

// One list item per market, so the page list only draws the cards in view.
function results(filtered: readonly _FeiraItem[]): PageBlock {
  return rowsCard(
    'resultados',
    'Resultados',
    filtered.length === 0
      ? [<AppText key="empty">Nenhuma feira encontrada.</AppText>]
      : filtered.map((item, index) => <_FeiraCard key={index} item={item} />),
    <ResultCount count={filtered.length} />,
  );
}

function cityDetail(s: _FeirasPageState, resultCard: PageBlock): PageBlock[] {
  const chosen = s._cities.find((city) => city.id === s._selectedCityId) ?? _FeiraCity.empty;
  const view = s._cityView;
  return [
    sectionCard(
      'cidade',
      'Cidade selecionada',
      [
        <AppText key="cidade" variant="titleMedium">
          {chosen.label ?? ''}
        </AppText>,
      ],
      <AppButton kind="text" label="Trocar" onPress={s._trocarCidade} />,
    ),
    gap('gap:cidade'),
    sectionCard('filtros', 'Filtros', [
      <AppAutocompleteField
        key="bairro"
        controller={s._neighborhoodController}
        focus={s._neighborhoodFocus}
        label="Bairro (opcional)"
        hint="Ex: Centro"
        suggestionsFor={s._neighborhoodSuggestions}
        onSelected={s._escolherBairro}
        onSubmitEditing={s._applyFilters}
      />,
      <Gap key="gap:bairro" />,
      <View key="dia" style={styles.stretch}>
        <AppDropdown
          label="Dia da semana"
          items={[
            { label: 'Todos', value: undefined },
            ...view.dayOptions.map((day) => ({ label: day, value: day as string | undefined })),
          ]}
          value={s._selectedDay}
          onChange={s._escolherDia}
        />
      </View>,
      <Gap key="gap:dia" />,
      <ActionButtons
        key="acoes"
        loading={false}
        actions={[
          { label: 'Filtrar', onPress: s._applyFilters },
          { label: 'Limpar filtros', onPress: s._resetFilters, kind: 'outlined' },
        ]}
      />,
    ]),
    gap('gap:filtros'),
    resultCard,
  ];
}

export function FeirasPage({ loader = loadFeirasText }: { loader?: FeirasLoader }) {
  const s = usePageState((show) => new _FeirasPageState(show, loader));
  // Thousands of cards are stated only when the results or the cities change, not on other
  // redraws, so the rows already drawn are not drawn again.
  const resultCard = useMemo(() => results(s._filtered), [s._filtered]);
  const [cities, counts] = [s._cities, s._counts];
  const picker = useMemo(() => cityPicker(s, cities, counts), [s, cities, counts]);
  let content: PageBlock[];
  if (s._loading) content = [{ kind: 'loading', key: 'loading' }];
  else if (s._selectedCityId === undefined) content = [picker];
  else content = cityDetail(s, resultCard);
  return <AppScaffold title="Feiras" subtitle="Feiras livres por cidade." content={content} />;
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
});
