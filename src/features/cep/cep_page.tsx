import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { field, isJsonObject, textForm, type JsonObject } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AnswerPage, textField } from '../../core/widgets/query_page';
import { coordinatesPlace } from '../../core/map_link';
import { OpenInMap, placeName } from '../../core/widgets/open_in_map';
import { infoRow, sectionCard } from '../../core/widgets/section_card';

/** The eight digits of a typed CEP, or null when it does not have exactly eight. */
export function normalizeCep(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length === 8 ? digits : null;
}

/** The requests the page sends. */
export type CepPageApi = Pick<BrasilApi, 'cep'>;

export class _CepPageState extends AnswerPageState<JsonObject, CepPageApi> {
  readonly _controller = this.own(new TextController());

  protected check(): string | null {
    return normalizeCep(this._controller.text) === null
      ? 'Informe um CEP valido (8 digitos).'
      : null;
  }

  protected request(): Request<JsonObject> {
    const cep = normalizeCep(this._controller.text)!;
    return (signal) => this.api.cep(cep, signal);
  }
}

function cepCards(result: JsonObject) {
  const location = field(result, 'location');
  const coordinates = field(location, 'coordinates');
  return [
    sectionCard('endereco', 'Endereco', [
      infoRow('CEP', field(result, 'cep')),
      infoRow('Logradouro', field(result, 'street')),
      infoRow('Bairro', field(result, 'neighborhood')),
      infoRow('Cidade', field(result, 'city')),
      infoRow('UF', field(result, 'state')),
      infoRow('Servico', field(result, 'service')),
    ]),
    isJsonObject(location) && coordinates !== undefined && coordinates !== null
      ? sectionCard(
          'geo',
          'Geolocalizacao',
          [
            // Coordinates of another shape than an object have no latitude or longitude: "-".
            infoRow('Latitude', field(coordinates, 'latitude')),
            infoRow('Longitude', field(coordinates, 'longitude')),
            infoRow('Tipo', field(location, 'type')),
          ],
          <OpenInMap
            place={coordinatesPlace(
              field(coordinates, 'latitude'),
              field(coordinates, 'longitude'),
            )}
            name={placeName(
              ['street', 'neighborhood', 'city'].map((key) => textForm(field(result, key))),
            )}
          />,
        )
      : null,
  ];
}

export function CepPage({ api = ApiRegistry.brasil }: { api?: CepPageApi }) {
  const s = usePageState((show) => new _CepPageState(show, api));
  return (
    <AnswerPage
      short
      state={s}
      title="Consulta CEP"
      subtitle="Busca completa por CEP usando a BrasilAPI."
      hint="Informe um CEP para iniciar a consulta."
      cards={cepCards}
      inputs={[
        textField({
          controller: s._controller,
          onSubmit: s._consultar,
          label: 'CEP',
          hint: 'Ex: 01001000',
          keyboardType: 'number-pad',
        }),
      ]}
    />
  );
}
