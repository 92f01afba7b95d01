import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { field, isJsonObject, type JsonObject } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AnswerPage } from '../../core/widgets/query_page';
import { AppTextField } from '../../core/widgets/app_text_field';
import { coordinatesPlace } from '../../core/map_link';
import { OpenInMap } from '../../core/widgets/open_in_map';
import { InfoRow, SectionCard } from '../../core/widgets/section_card';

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
    <SectionCard key="endereco" title="Endereco">
      <InfoRow label="CEP" value={field(result, 'cep')} />
      <InfoRow label="Logradouro" value={field(result, 'street')} />
      <InfoRow label="Bairro" value={field(result, 'neighborhood')} />
      <InfoRow label="Cidade" value={field(result, 'city')} />
      <InfoRow label="UF" value={field(result, 'state')} />
      <InfoRow label="Servico" value={field(result, 'service')} />
    </SectionCard>,
    isJsonObject(location) && coordinates !== undefined && coordinates !== null ? (
      <SectionCard
        key="geo"
        title="Geolocalizacao"
        trailing={
          <OpenInMap
            place={coordinatesPlace(
              field(coordinates, 'latitude'),
              field(coordinates, 'longitude'),
            )}
          />
        }
      >
        {/* Coordinates of another shape than an object have no latitude or longitude: "-". */}
        <InfoRow label="Latitude" value={field(coordinates, 'latitude')} />
        <InfoRow label="Longitude" value={field(coordinates, 'longitude')} />
        <InfoRow label="Tipo" value={field(location, 'type')} />
      </SectionCard>
    ) : null,
  ];
}

export function CepPage({ api = ApiRegistry.brasil }: { api?: CepPageApi }) {
  const s = usePageState((show) => new _CepPageState(show, api));
  return (
    <AnswerPage
      state={s}
      title="Consulta CEP"
      subtitle="Busca completa por CEP usando a BrasilAPI."
      hint="Informe um CEP para iniciar a consulta."
      cards={cepCards}
    >
      <AppTextField
        controller={s._controller}
        onSubmit={s._consultar}
        label="CEP"
        hint="Ex: 01001000"
        keyboardType="number-pad"
      />
    </AnswerPage>
  );
}
