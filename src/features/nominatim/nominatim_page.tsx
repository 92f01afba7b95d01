import { ApiRegistry } from '../../core/api/api_registry';
import type { NominatimApi } from '../../core/api/nominatim_api';
import { field, linePart, textForm, type JsonValue } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AnswerPage, textField } from '../../core/widgets/query_page';
import { pageText } from '../../core/widgets/app_scaffold';
import { coordinatesPlace } from '../../core/map_link';
import { OpenInMap } from '../../core/widgets/open_in_map';
import { infoRow, sectionCard } from '../../core/widgets/section_card';

/** A match's kind as OpenStreetMap files it: class and type, each "-" when absent. */
export function kindText(match: JsonValue): string {
  return `${linePart(field(match, 'class'))} / ${linePart(field(match, 'type'))}`;
}

/** The requests the page sends. */
export type NominatimPageApi = Pick<NominatimApi, 'search'>;

export class _NominatimPageState extends AnswerPageState<JsonValue[], NominatimPageApi> {
  readonly _controller = this.own(new TextController('Rio de Janeiro'));

  protected check(): string | null {
    return this._controller.text.trim() === '' ? 'Informe um local para buscar.' : null;
  }

  protected request(): Request<JsonValue[]> {
    const query = this._controller.text.trim();
    return (signal) => this.api.search(query, signal);
  }
}

function matchCards(matches: JsonValue[]) {
  if (matches.length === 0) return [pageText('empty', 'Nenhum resultado encontrado.')];
  return matches.map((match, index) =>
    sectionCard(
      `match:${index}`,
      textForm(field(match, 'name')) ?? 'Local',
      [
        infoRow('Tipo', kindText(match)),
        infoRow('Latitude', field(match, 'lat')),
        infoRow('Longitude', field(match, 'lon')),
        infoRow('Endereco', field(match, 'display_name')),
      ],
      <OpenInMap
        place={coordinatesPlace(field(match, 'lat'), field(match, 'lon'))}
        name={textForm(field(match, 'display_name')) ?? textForm(field(match, 'name')) ?? ''}
      />,
    ),
  );
}

export function NominatimPage({ api = ApiRegistry.nominatim }: { api?: NominatimPageApi }) {
  const s = usePageState((show) => new _NominatimPageState(show, api));
  return (
    <AnswerPage
      short
      state={s}
      title="Nominatim"
      subtitle="Busca localizacoes no OpenStreetMap."
      hint="Digite um local e toque em consultar."
      cards={matchCards}
      // OpenStreetMap's ODbL asks for this attribution wherever its data is shown.
      credit="Dados © colaboradores do OpenStreetMap (ODbL)"
      inputs={[
        textField({
          controller: s._controller,
          label: 'Pesquisar local',
          hint: 'Ex: Rio de Janeiro',
          onSubmit: s._consultar,
          returnKeyType: 'search',
        }),
      ]}
    />
  );
}
