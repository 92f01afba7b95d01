import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { field, linePart, textForm, textOrNull, type JsonValue } from '../../core/json';
import { ListViewsPageState } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { dropdown, QueryPage, textField } from '../../core/widgets/query_page';
import { lineListCard } from '../../core/widgets/line_list_card';
import { infoRow, sectionCard } from '../../core/widgets/section_card';

/** Which look-up started last, and so how the stored answer is drawn. */
export enum _FipeView {
  tabelas = 'tabelas',
  marcas = 'marcas',
  veiculos = 'veiculos',
  preco = 'preco',
}

export const _tipos = [
  { label: 'Carros', value: 'carros' },
  { label: 'Motos', value: 'motos' },
  { label: 'Caminhoes', value: 'caminhoes' },
];

/** A reference table: its code and month, the word null for a missing one. */
export function tabelaLine(element: JsonValue): string {
  return `${textOrNull(field(element, 'codigo'))} - ${textOrNull(field(element, 'mes'))}`;
}

/** A brand: its code and name, the word null for a missing one. */
export function marcaLine(element: JsonValue): string {
  return `${textOrNull(field(element, 'valor'))} - ${textOrNull(field(element, 'nome'))}`;
}

/** A vehicle: its model, "-" when it has none. */
export function veiculoLine(element: JsonValue): string {
  return linePart(field(element, 'modelo'));
}

/** The title of a price card: the model, or "Veiculo" when the record has none. */
export function precoTitle(record: JsonValue): string {
  return textForm(field(record, 'modelo')) ?? 'Veiculo';
}

/** The requests the page sends. */
export type FipePageApi = Pick<
  BrasilApi,
  'fipeTabelas' | 'fipeMarcas' | 'fipeVeiculos' | 'fipePreco'
>;

export class _FipePageState extends ListViewsPageState<_FipeView, FipePageApi> {
  _tipo = 'carros';
  readonly _marcaController = this.own(new TextController());
  readonly _fipeController = this.own(new TextController());
  /** The vehicle type the brand list was loaded for. */
  _marcasTipo: string | undefined = undefined;
  /** One record per model year and fuel, in the service's order. */
  _preco: JsonValue[] | undefined = undefined;

  protected override clearResults(): void {
    super.clearResults();
    this._preco = undefined;
  }

  /** The type only feeds the next request; what is shown stays until then. */
  readonly _escolherTipo = (value: string | null | undefined): void => {
    if (value === null || value === undefined) return;
    this.setState(() => {
      this._tipo = value;
    });
  };

  readonly _carregarTabelas = (): Promise<void> =>
    this.list(_FipeView.tabelas, () => (signal) => this.api.fipeTabelas(signal));

  readonly _carregarMarcas = (): Promise<void> => {
    const tipo = this._tipo;
    return this.consultView(_FipeView.marcas, {
      call: () => (signal) => this.api.fipeMarcas(tipo, signal),
      store: (answer) => {
        this._items = answer;
        this._marcasTipo = tipo;
      },
    });
  };

  /**
   * A tapped brand of the list: its code goes into the brand field and its vehicles are loaded
   * for the type the list was loaded for, as typing the code and pressing "Veiculos" would.
   */
  readonly _escolherMarca = (marca: JsonValue): void => {
    if (this._loading) return;
    const tipo = this._marcasTipo;
    if (tipo !== undefined && tipo !== this._tipo) this._escolherTipo(tipo);
    this._marcaController.setText(textForm(field(marca, 'valor')) ?? '');
    void this._carregarVeiculos();
  };

  readonly _carregarVeiculos = (): Promise<void> =>
    this.list(
      _FipeView.veiculos,
      () => {
        const tipo = this._tipo;
        const marca = this._marcaController.text.trim();
        return (signal) => this.api.fipeVeiculos(tipo, marca, signal);
      },
      () => (this._marcaController.text.trim() === '' ? 'Informe o codigo da marca.' : null),
    );

  readonly _carregarPreco = (): Promise<void> =>
    this.consultView(_FipeView.preco, {
      check: () => (this._fipeController.text.trim() === '' ? 'Informe o codigo FIPE.' : null),
      call: () => {
        const codigo = this._fipeController.text.trim();
        return (signal) => this.api.fipePreco(codigo, signal);
      },
      store: (answer) => {
        this._preco = answer;
      },
      // The look-up ran and found no record: said on the message bar, the starting text stays.
      after: (answer) => {
        if (answer.length === 0) this._showMessage('Nenhum preco encontrado.');
      },
    });
}

function precoCard(record: JsonValue, index: number) {
  return sectionCard(`preco:${index}`, precoTitle(record), [
    infoRow('Valor', field(record, 'valor')),
    infoRow('Marca', field(record, 'marca')),
    infoRow('Ano', field(record, 'anoModelo')),
    infoRow('Combustivel', field(record, 'combustivel')),
    infoRow('Codigo FIPE', field(record, 'codigoFipe')),
    infoRow('Mes ref', field(record, 'mesReferencia')),
  ]);
}

const listCards = {
  [_FipeView.tabelas]: { title: 'Tabelas', line: tabelaLine },
  [_FipeView.marcas]: { title: 'Marcas', line: marcaLine },
  [_FipeView.veiculos]: { title: 'Veiculos', line: veiculoLine },
};

/** The cards of what the page holds, or null when the starting text is due. */
function fipeCards(s: _FipePageState) {
  if (s._view === _FipeView.preco && s._preco !== undefined) {
    // An answer without records has nothing to show but the starting text.
    return s._preco.length > 0 ? s._preco.map(precoCard) : null;
  }
  if (s._items === undefined || s._view === undefined || s._view === _FipeView.preco) return null;
  const { title, line } = listCards[s._view];
  const items = s._items;
  return [
    lineListCard(s._view, {
      title,
      values: items,
      line,
      onPressLine: s._view === _FipeView.marcas ? s._escolherMarca : undefined,
    }),
  ];
}

export function FipePage({ api = ApiRegistry.brasil }: { api?: FipePageApi }) {
  const s = usePageState((show) => new _FipePageState(show, api));
  return (
    <QueryPage
      title="Tabela FIPE"
      subtitle="Consulte marcas, veiculos e precos FIPE."
      actions={[
        { label: 'Tabelas', onPress: s._carregarTabelas },
        { label: 'Marcas', onPress: s._carregarMarcas },
        { label: 'Veiculos', onPress: s._carregarVeiculos },
        { label: 'Preco FIPE', onPress: s._carregarPreco },
      ]}
      loading={s._loading}
      hint="Selecione uma acao para iniciar a consulta."
      cards={fipeCards(s)}
      answer={s._preco ?? s._items}
      inputs={[
        dropdown({
          label: 'Tipo de veiculo',
          items: _tipos,
          value: s._tipo,
          onChange: s._escolherTipo,
        }),
        textField({
          controller: s._marcaController,
          onSubmit: s._carregarVeiculos,
          label: 'Codigo da marca',
          hint: 'Ex: 21',
          keyboardType: 'number-pad',
        }),
        textField({
          controller: s._fipeController,
          label: 'Codigo FIPE',
          hint: 'Ex: 001004-9',
          onSubmit: s._carregarPreco,
        }),
      ]}
    />
  );
}
