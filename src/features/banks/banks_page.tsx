import { StyleSheet, View } from 'react-native';

import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { drawnText, wrapAnywhere } from '../../core/drawn_text';
import { field, linePart, textForm, type JsonObject, type JsonValue } from '../../core/json';
import { ListOrOnePageState } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AppDivider } from '../../core/widgets/app_divider';
import { QueryPage, textField } from '../../core/widgets/query_page';
import { AppText } from '../../core/widgets/app_text';
import { lineListCard } from '../../core/widgets/line_list_card';
import { infoRow, sectionCard } from '../../core/widgets/section_card';
import { space } from '../../core/theme/layout';

/**
 * The bank code to request: the typed text trimmed, nothing else. The service reads the code as a
 * number itself (001 finds bank 1), so the page neither zero-fills nor checks the digits.
 */
export function normalizeBankCode(text: string): string | null {
  const code = text.trim();
  return code === '' ? null : code;
}

/** The single bank's card title: its `name`, or "Banco" when the key is missing or null. */
export function bankTitle(bank: JsonValue | undefined): string {
  return textForm(field(bank, 'name')) ?? 'Banco';
}

/**
 * The two lines of a bank in the list: `code - name`, then `fullName`; "-" stands for a missing
 * or null key (an element that is not an object has none), while an empty text stays empty.
 */
export function bankLines(bank: JsonValue): { title: string; detail: string } {
  return {
    title: `${linePart(field(bank, 'code'))} - ${linePart(field(bank, 'name'))}`,
    detail: linePart(field(bank, 'fullName')),
  };
}

/** The requests the page sends. */
export type BanksPageApi = Pick<BrasilApi, 'banks' | 'bank'>;

export class _BanksPageState extends ListOrOnePageState<JsonValue, JsonObject, BanksPageApi> {
  readonly _controller = this.own(new TextController());

  get _banks(): JsonValue[] | undefined {
    return this._list;
  }

  get _bank(): JsonObject | undefined {
    return this._one;
  }

  readonly _listarTodos = (): Promise<void> =>
    this.consultList(() => (signal) => this.api.banks(signal));

  readonly _buscarCodigo = (): Promise<void> =>
    this.consultOne(
      () => (this._code() === null ? 'Informe o codigo do banco.' : null),
      () => {
        const code = this._code()!;
        return (signal) => this.api.bank(code, signal);
      },
    );

  private readonly _code = () => normalizeBankCode(this._controller.text);
}

/** What the filter of the bank list reads: both lines of the entry. */
export function bankFilterText(bank: JsonValue): string {
  const { title, detail } = bankLines(bank);
  return `${title} ${detail}`;
}

const bankEntry = (bank: JsonValue) => <BankEntry bank={bank} />;

function BankEntry({ bank }: { bank: JsonValue }) {
  const { title, detail } = bankLines(bank);
  return (
    <View style={styles.entry}>
      <AppText variant="titleSmall" style={wrapAnywhere} selectable>
        {drawnText(title)}
      </AppText>
      <AppText variant="bodySmall" style={wrapAnywhere} selectable>
        {drawnText(detail)}
      </AppText>
      <View style={styles.divider}>
        <AppDivider />
      </View>
    </View>
  );
}

function bankCards(bank: JsonObject | undefined, banks: JsonValue[] | undefined) {
  if (bank !== undefined) {
    return [
      sectionCard('bank', bankTitle(bank), [
        infoRow('Codigo', field(bank, 'code')),
        infoRow('ISPB', field(bank, 'ispb')),
        infoRow('Nome completo', field(bank, 'fullName')),
      ]),
    ];
  }
  if (banks === undefined) return null;
  return [
    lineListCard('banks', {
      title: 'Bancos encontrados',
      values: banks,
      line: bankFilterText,
      entry: bankEntry,
    }),
  ];
}

export function BanksPage({ api = ApiRegistry.brasil }: { api?: BanksPageApi }) {
  const s = usePageState((show) => new _BanksPageState(show, api));
  return (
    <QueryPage
      title="Bancos"
      subtitle="Busque por codigo bancario ou liste todos."
      actions={[
        { label: 'Buscar codigo', onPress: s._buscarCodigo },
        { label: 'Listar todos', onPress: s._listarTodos },
      ]}
      loading={s._loading}
      hint="Use os botoes para iniciar a consulta."
      cards={bankCards(s._bank, s._banks)}
      answer={s._bank ?? s._banks}
      inputs={[
        textField({
          controller: s._controller,
          onSubmit: s._buscarCodigo,
          returnKeyType: 'search',
          label: 'Codigo do banco',
          hint: 'Ex: 001',
          keyboardType: 'number-pad',
        }),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  entry: { paddingTop: space.inRow, gap: space.hairline },
  divider: { paddingTop: space.inRow },
});
