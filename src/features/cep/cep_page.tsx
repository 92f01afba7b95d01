import { ApiRegistry } from '../../core/api/api_registry';
import { field, isJsonObject, type JsonObject } from '../../core/json';
import { QueryPageState } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { QueryPage } from '../../core/widgets/query_page';
import { AppTextField } from '../../core/widgets/app_text_field';
import { coordinatesPlace } from '../../core/map_link';
import { OpenInMap } from '../../core/widgets/open_in_map';
import { InfoRow, SectionCard } from '../../core/widgets/section_card';

/** The eight digits of a typed CEP, or null when it does not have exactly eight. */
export function normalizeCep(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length === 8 ? digits : null;
}

export class _CepPageState extends QueryPageState {
  readonly _controller = new TextController();
  _result: JsonObject | undefined = undefined;

  protected clearResults(): void {
    this._result = undefined;
  }

  readonly _consultar = async (): Promise<void> => {
    const cep = normalizeCep(this._controller.text);
    if (cep === null) return this._showMessage('Informe um CEP valido (8 digitos).');
    await this.consult({
      start: 'keep',
      call: (signal) => ApiRegistry.brasil.cep(cep, signal),
      store: (answer) => {
        this._result = answer;
      },
    });
  };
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

export function CepPage() {
  const s = usePageState((show) => new _CepPageState(show));
  return (
    <QueryPage
      title="Consulta CEP"
      subtitle="Busca completa por CEP usando a BrasilAPI."
      actions={[{ label: 'Consultar', onPress: s._consultar }]}
      loading={s._loading}
      hasAnswer={s._result !== undefined}
      hint="Informe um CEP para iniciar a consulta."
      cards={() => cepCards(s._result!)}
    >
      <AppTextField
        controller={s._controller}
        onSubmit={s._consultar}
        label="CEP"
        hint="Ex: 01001000"
        keyboardType="number-pad"
      />
    </QueryPage>
  );
}
