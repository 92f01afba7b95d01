import { StyleSheet, View } from 'react-native';

import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { asList, field, linePart, type JsonObject, type JsonValue } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AppChip } from '../../core/widgets/app_chip';
import { AnswerPage, textField } from '../../core/widgets/query_page';
import { infoRow, sectionCard } from '../../core/widgets/section_card';
import { space } from '../../core/theme/layout';

/** The two digits of a typed area code, or null when it does not have exactly two. */
export function normalizeDdd(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length === 2 ? digits : null;
}

/**
 * The chip labels of the answer's cities, in the answer's order with duplicates kept. A `cities`
 * that is not an array (absent, null, an object, a text) has no cities; an element without a text
 * form (null) reads "-".
 */
export function cityLabels(result: JsonValue | undefined): string[] {
  return asList(field(result, 'cities')).map(linePart);
}

/** The requests the page sends. */
export type DddPageApi = Pick<BrasilApi, 'ddd'>;

export class _DddPageState extends AnswerPageState<JsonObject, DddPageApi> {
  readonly _controller = this.own(new TextController());

  protected check(): string | null {
    return normalizeDdd(this._controller.text) === null
      ? 'Informe um DDD valido (2 digitos).'
      : null;
  }

  protected request(): Request<JsonObject> {
    const ddd = normalizeDdd(this._controller.text)!;
    return (signal) => this.api.ddd(ddd, signal);
  }
}

function dddCards(result: JsonObject) {
  const cities = cityLabels(result);
  return [
    sectionCard('resultado', 'Resultado', [infoRow('Estado', field(result, 'state'))]),
    cities.length > 0
      ? sectionCard('cidades', 'Cidades', [
          <View key="chips" style={styles.chips}>
            {cities.map((city, index) => (
              // Names repeat when the service repeats them, so the position is the key.
              <AppChip key={index} label={city} />
            ))}
          </View>,
        ])
      : null,
  ];
}

export function DddPage({ api = ApiRegistry.brasil }: { api?: DddPageApi }) {
  const s = usePageState((show) => new _DddPageState(show, api));
  return (
    <AnswerPage
      short
      state={s}
      title="Consulta DDD"
      subtitle="Retorna estado e cidades ligadas ao DDD informado."
      hint="Informe um DDD para iniciar a consulta."
      cards={dddCards}
      inputs={[
        textField({
          controller: s._controller,
          onSubmit: s._consultar,
          label: 'DDD',
          hint: 'Ex: 11',
          keyboardType: 'number-pad',
        }),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // One gap for both directions, so the space between chips equals the space between lines.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.inRow, alignSelf: 'stretch' },
});
