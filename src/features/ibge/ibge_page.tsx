import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import {
  field,
  isJsonObject,
  linePart,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { ListViewsPageState } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { QueryPage, textField } from '../../core/widgets/query_page';
import { lineListCard } from '../../core/widgets/line_list_card';
import { infoRow, sectionCard } from '../../core/widgets/section_card';

/** Which look-up started last, and so how the stored answer is drawn. */
export enum _IbgeView {
  ufs = 'ufs',
  uf = 'uf',
  municipios = 'municipios',
}

/** The typed state as it is checked and sent: trimmed, in upper case. */
export function normalizeUf(text: string): string {
  return text.trim().toUpperCase();
}

/** A state of the list: abbreviation and name, "-" for a missing one. */
export function ufLine(element: JsonValue): string {
  return `${linePart(field(element, 'sigla'))} - ${linePart(field(element, 'nome'))}`;
}

/** A municipality: name and IBGE code; an element that is not an object shows its text form. */
export function municipioLine(element: JsonValue): string {
  if (!isJsonObject(element)) return linePart(element);
  return `${linePart(field(element, 'nome'))} (${linePart(field(element, 'codigo_ibge'))})`;
}

/** The title of the state card: the state's name, or "UF" when it has none. */
export function ufTitle(uf: JsonObject): string {
  return textForm(field(uf, 'nome')) ?? 'UF';
}

/** The requests the page sends. */
export type IbgePageApi = Pick<BrasilApi, 'ibgeUfs' | 'ibgeUf' | 'ibgeMunicipios'>;

export class _IbgePageState extends ListViewsPageState<_IbgeView, IbgePageApi> {
  readonly _controller = this.own(new TextController());
  _uf: JsonObject | undefined = undefined;

  protected override clearResults(): void {
    super.clearResults();
    this._uf = undefined;
  }

  private readonly _typedUf = () => normalizeUf(this._controller.text);

  readonly _listarUfs = (): Promise<void> =>
    this.list(_IbgeView.ufs, () => (signal) => this.api.ibgeUfs(signal));

  readonly _detalheUf = (): Promise<void> =>
    this.consultView(_IbgeView.uf, {
      check: () => (this._typedUf() === '' ? 'Informe a sigla ou codigo do estado.' : null),
      call: () => {
        const uf = this._typedUf();
        return (signal) => this.api.ibgeUf(uf, signal);
      },
      store: (answer) => {
        this._uf = answer;
      },
    });

  readonly _municipios = (): Promise<void> =>
    this.list(
      _IbgeView.municipios,
      () => {
        const uf = this._typedUf();
        return (signal) => this.api.ibgeMunicipios(uf, signal);
      },
      // Only the length is checked: a two-digit state code goes out as typed.
      () => (this._typedUf().length !== 2 ? 'Informe a UF com 2 letras (ex: SP).' : null),
    );
}

function ufCard(uf: JsonObject) {
  return sectionCard('uf', ufTitle(uf), [
    infoRow('Sigla', field(uf, 'sigla')),
    infoRow('Codigo', field(uf, 'id')),
    infoRow('Regiao', field(field(uf, 'regiao'), 'nome')),
  ]);
}

function listCard(key: string, title: string, items: JsonValue[], line: (e: JsonValue) => string) {
  return lineListCard(key, { title, values: items, line });
}

/** The cards of what the page holds, or null when the starting text is due. */
function ibgeCards(s: _IbgePageState) {
  if (s._uf !== undefined && s._view === _IbgeView.uf) return [ufCard(s._uf)];
  if (s._items !== undefined && s._view === _IbgeView.ufs) {
    return [listCard('ufs', 'Estados', s._items, ufLine)];
  }
  if (s._items === undefined) return null;
  if (s._view === _IbgeView.municipios) {
    return [listCard('municipios', 'Municipios', s._items, municipioLine)];
  }
  return null;
}

export function IbgePage({ api = ApiRegistry.brasil }: { api?: IbgePageApi }) {
  const s = usePageState((show) => new _IbgePageState(show, api));
  return (
    <QueryPage
      title="IBGE"
      subtitle="Estados e municipios do Brasil."
      actions={[
        { label: 'Listar UFs', onPress: s._listarUfs },
        { label: 'Detalhe UF', onPress: s._detalheUf },
        { label: 'Municipios', onPress: s._municipios },
      ]}
      loading={s._loading}
      hint="Escolha uma consulta para iniciar."
      cards={ibgeCards(s)}
      answer={s._uf ?? s._items}
      inputs={[
        textField({ controller: s._controller, label: 'UF ou codigo', hint: 'Ex: SP ou 35' }),
      ]}
    />
  );
}
