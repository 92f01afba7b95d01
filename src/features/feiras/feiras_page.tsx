import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageState } from '../../core/state/use_page_state';
import { AppAutocompleteField } from '../../core/widgets/app_autocomplete_field';
import { ActionButtons, AppButton } from '../../core/widgets/app_button';
import { AppDropdown } from '../../core/widgets/app_dropdown';
import { answerText, useAnswerAnnouncement } from '../../core/widgets/answer_announcement';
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

function cityCard(s: _FeirasPageState, label: string): PageBlock {
  return sectionCard(
    'cidade',
    'Cidade selecionada',
    [
      <AppText key="cidade" variant="titleMedium">
        {label}
      </AppText>,
    ],
    <AppButton kind="text" label="Trocar" onPress={s._trocarCidade} />,
  );
}

function filtersCard(
  s: _FeirasPageState,
  dayOptions: readonly string[],
  day: string | undefined,
): PageBlock {
  return sectionCard('filtros', 'Filtros', [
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
          ...dayOptions.map((option) => ({ label: option, value: option as string | undefined })),
        ]}
        value={day}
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
  ]);
}

export function FeirasPage({ loader = loadFeirasText }: { loader?: FeirasLoader }) {
  const s = usePageState((show) => new _FeirasPageState(show, loader));
  // Each card is stated again only when what it shows changes (thousands of market cards only
  // when the results do), so a change of the page draws again only the cards it changes.
  const [cities, counts, filtered, day] = [s._cities, s._counts, s._filtered, s._selectedDay];
  const label = (cities.find((city) => city.id === s._selectedCityId) ?? _FeiraCity.empty).label;
  const { dayOptions } = s._cityView;
  const picker = useMemo(() => cityPicker(s, cities, counts), [s, cities, counts]);
  const chosen = useMemo(() => cityCard(s, label ?? ''), [s, label]);
  const filters = useMemo(() => filtersCard(s, dayOptions, day), [s, dayOptions, day]);
  const resultCard = useMemo(() => results(filtered), [filtered]);
  // The results are the page's answer: told of when a city is chosen and when the filter runs.
  const announcement = useAnswerAnnouncement({
    loading: s._loading,
    summary:
      s._selectedCityId === undefined
        ? null
        : answerText([{ title: 'Resultados', lines: filtered.length }]),
    answer: filtered,
  });
  let content: PageBlock[];
  if (s._loading) content = [{ kind: 'loading', key: 'loading' }];
  else if (s._selectedCityId === undefined) content = [picker];
  else content = [chosen, gap('gap:cidade'), filters, gap('gap:filtros'), resultCard];
  return (
    <AppScaffold
      title="Feiras"
      subtitle="Feiras livres por cidade."
      content={content}
      announcement={announcement}
    />
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
});
