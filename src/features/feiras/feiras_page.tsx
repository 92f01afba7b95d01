import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageState } from '../../core/state/use_page_state';
import { AppAutocompleteField } from '../../core/widgets/app_autocomplete_field';
import { ActionButtons, AppButton } from '../../core/widgets/app_button';
import { AppDropdown } from '../../core/widgets/app_dropdown';
import { AppScaffold, Gap, LoadingIndicator } from '../../core/widgets/app_scaffold';
import { AppText } from '../../core/widgets/app_text';
import { listCardItems, SectionCard } from '../../core/widgets/section_card';
import { _CityCard, _FeiraCard, ResultCount } from './feiras_cards';
import { _FeiraCity, type _FeiraItem } from './feiras_data';
import { loadFeirasText, type FeirasLoader } from './feiras_loader';
import { _FeirasPageState } from './feiras_page_state';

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
    trailing: <ResultCount count={filtered.length} />,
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
  stretch: { alignSelf: 'stretch' },
});
