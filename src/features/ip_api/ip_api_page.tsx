import { ApiRegistry } from '../../core/api/api_registry';
import type { IpApi } from '../../core/api/ip_api';
import { field, textForm, type JsonObject } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AnswerPage, textField } from '../../core/widgets/query_page';
import { coordinatesPlace } from '../../core/map_link';
import { OpenInMap, placeName } from '../../core/widgets/open_in_map';
import { infoRow, sectionCard } from '../../core/widgets/section_card';

/**
 * ip-api announces a refused look-up (private range, invalid query...) inside a successful
 * answer: its text for the message bar, or null when the answer is not such a failure.
 */
export function failureMessage(answer: JsonObject): string | null {
  if (field(answer, 'status') !== 'fail') return null;
  return textForm(field(answer, 'message')) ?? 'Consulta falhou.';
}

/** The requests the page sends. */
export type IpApiPageApi = Pick<IpApi, 'lookup'> & Partial<Pick<IpApi, 'unavailable'>>;

export class _IpApiPageState extends AnswerPageState<JsonObject, IpApiPageApi> {
  readonly _controller = this.own(new TextController());

  // No check of the input: an empty field asks the service for the device's own public address.
  // On an HTTPS web page the browser would block every request, so none is sent.
  protected check(): string | null {
    return this.api.unavailable?.() ?? null;
  }

  protected request(): Request<JsonObject> {
    const address = this._controller.text;
    return (signal) => this.api.lookup(address, signal);
  }

  protected override examine(answer: JsonObject): void {
    const message = failureMessage(answer);
    if (message !== null) this._showMessage(message);
  }
}

const ROWS: readonly (readonly [label: string, key: string])[] = [
  ['Status', 'status'],
  ['Pais', 'country'],
  ['UF/Regiao', 'regionName'],
  ['Cidade', 'city'],
  ['CEP', 'zip'],
  ['Latitude', 'lat'],
  ['Longitude', 'lon'],
  ['Timezone', 'timezone'],
  ['ISP', 'isp'],
  ['Org', 'org'],
  ['AS', 'as'],
];

function ipCards(result: JsonObject) {
  return [
    sectionCard(
      'ip',
      textForm(field(result, 'query')) ?? 'Resultado',
      ROWS.map(([label, key]) => infoRow(label, field(result, key))),
      <OpenInMap
        place={coordinatesPlace(field(result, 'lat'), field(result, 'lon'))}
        name={placeName(
          ['city', 'regionName', 'country'].map((key) => textForm(field(result, key))),
        )}
      />,
    ),
  ];
}

export function IpApiPage({ api = ApiRegistry.ipApi }: { api?: IpApiPageApi }) {
  const s = usePageState((show) => new _IpApiPageState(show, api));
  return (
    <AnswerPage
      short
      state={s}
      title="IP Geolocation"
      subtitle="Consulta localizacao por IP ou dominio."
      hint="Toque em consultar para usar o IP atual."
      cards={ipCards}
      inputs={[
        textField({
          controller: s._controller,
          onSubmit: s._consultar,
          label: 'IP ou dominio (opcional)',
          hint: 'Ex: 8.8.8.8 ou google.com',
          autoCapitalize: 'none',
        }),
      ]}
    />
  );
}
