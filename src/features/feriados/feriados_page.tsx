import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { field, linePart, textForm, type JsonValue } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AppChip } from '../../core/widgets/app_chip';
import { AnswerPage, textField } from '../../core/widgets/query_page';
import { pageText } from '../../core/widgets/app_scaffold';
import { infoRow, sectionCard } from '../../core/widgets/section_card';

/**
 * The typed year without surrounding white space, or null unless that is exactly four UTF-16
 * code units. Only the length is checked: the service itself answers non-numeric or
 * out-of-range years with its own message.
 */
export function normalizeYear(text: string): string | null {
  const year = text.trim();
  return year.length === 4 ? year : null;
}

/** The service's year-month-day date as day/month/year; any other shape is shown as received. */
export function _formatDate(value?: string | null): string {
  if (value === undefined || value === null || value === '') return '-';
  const parts = value.split('-');
  if (parts.length !== 3) return value;
  return `${parts[2]}/${parts[1]}/${parts[0]}`;
}

/** The requests the page sends. */
export type FeriadosPageApi = Pick<BrasilApi, 'feriados'>;

export class _FeriadosPageState extends AnswerPageState<JsonValue[], FeriadosPageApi> {
  readonly _controller = this.own(new TextController());

  protected check(): string | null {
    return normalizeYear(this._controller.text) === null
      ? 'Informe um ano valido (ex: 2025).'
      : null;
  }

  protected request(): Request<JsonValue[]> {
    const year = normalizeYear(this._controller.text)!;
    return (signal) => this.api.feriados(year, signal);
  }
}

function holidayCards(result: JsonValue[]) {
  if (result.length === 0) return [pageText('empty', 'Nenhum feriado encontrado.')];
  // Elements of another shape than an object have no members: their card shows "-" throughout.
  return result.map((holiday, index) =>
    sectionCard(
      `feriado:${index}`,
      linePart(field(holiday, 'name')),
      [
        // A date that is not text (a number, say) goes through its text form like any value.
        infoRow('Data', _formatDate(textForm(field(holiday, 'date')))),
        infoRow('Nome completo', field(holiday, 'fullName')),
      ],
      <AppChip label={linePart(field(holiday, 'type'))} />,
    ),
  );
}

export function FeriadosPage({ api = ApiRegistry.brasil }: { api?: FeriadosPageApi }) {
  const s = usePageState((show) => new _FeriadosPageState(show, api));
  return (
    <AnswerPage
      short
      state={s}
      title="Feriados nacionais"
      subtitle="Informe o ano para listar feriados nacionais."
      hint="Informe um ano para iniciar a consulta."
      cards={holidayCards}
      inputs={[
        textField({
          controller: s._controller,
          onSubmit: s._consultar,
          label: 'Ano',
          hint: 'Ex: 2025',
          keyboardType: 'number-pad',
        }),
      ]}
    />
  );
}
