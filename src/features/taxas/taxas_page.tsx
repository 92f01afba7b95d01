import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { field, linePart, textForm, type JsonObject, type JsonValue } from '../../core/json';
import { ListOrOnePageState } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { QueryPage, textField } from '../../core/widgets/query_page';
import { lineListCard } from '../../core/widgets/line_list_card';
import { infoRow, sectionCard } from '../../core/widgets/section_card';

/** The abbreviation to request: the typed text trimmed and upper-cased, or null when blank. */
export function normalizeSigla(text: string): string | null {
  const sigla = text.trim().toUpperCase();
  return sigla === '' ? null : sigla;
}

/** The single rate's card title: its `nome`, or "Taxa" when the key is missing or null. */
export function taxaTitle(taxa: JsonValue | undefined): string {
  return textForm(field(taxa, 'nome')) ?? 'Taxa';
}

/**
 * One rate of the list: `nome - valor`; "-" stands for a missing or null key (an element that is
 * not an object has none), while an empty text stays empty.
 */
export function taxaLine(taxa: JsonValue): string {
  return `${linePart(field(taxa, 'nome'))} - ${linePart(field(taxa, 'valor'))}`;
}

/** The requests the page sends. */
export type TaxasPageApi = Pick<BrasilApi, 'taxas' | 'taxa'>;

export class _TaxasPageState extends ListOrOnePageState<JsonValue, JsonObject, TaxasPageApi> {
  readonly _controller = this.own(new TextController());

  get _taxas(): JsonValue[] | undefined {
    return this._list;
  }

  get _taxa(): JsonObject | undefined {
    return this._one;
  }

  readonly _listarTodas = (): Promise<void> =>
    this.consultList(() => (signal) => this.api.taxas(signal));

  readonly _buscarSigla = (): Promise<void> =>
    this.consultOne(
      () => (this._sigla() === null ? 'Informe a sigla da taxa.' : null),
      () => {
        const sigla = this._sigla()!;
        return (signal) => this.api.taxa(sigla, signal);
      },
    );

  private readonly _sigla = () => normalizeSigla(this._controller.text);
}

function taxaCards(taxa: JsonObject | undefined, taxas: JsonValue[] | undefined) {
  if (taxa !== undefined) {
    return [sectionCard('taxa', taxaTitle(taxa), [infoRow('Valor', field(taxa, 'valor'))])];
  }
  if (taxas === undefined) return null;
  return [lineListCard('taxas', { title: 'Taxas encontradas', values: taxas, line: taxaLine })];
}

export function TaxasPage({ api = ApiRegistry.brasil }: { api?: TaxasPageApi }) {
  const s = usePageState((show) => new _TaxasPageState(show, api));
  return (
    <QueryPage
      title="Taxas"
      subtitle="Taxas oficiais e indices do Brasil."
      actions={[
        { label: 'Buscar sigla', onPress: s._buscarSigla },
        { label: 'Listar todas', onPress: s._listarTodas },
      ]}
      loading={s._loading}
      hint="Use os botoes para iniciar a consulta."
      cards={taxaCards(s._taxa, s._taxas)}
      answer={s._taxa ?? s._taxas}
      inputs={[
        textField({
          controller: s._controller,
          label: 'Sigla da taxa',
          hint: 'Ex: CDI',
          onSubmit: s._buscarSigla,
          returnKeyType: 'search',
        }),
      ]}
    />
  );
}
