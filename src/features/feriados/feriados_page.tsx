import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { field, linePart, textForm, type JsonValue } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AppChip } from '../../core/widgets/app_chip';
import { AnswerPage } from '../../core/widgets/query_page';
import { AppText } from '../../core/widgets/app_text';
import { AppTextField } from '../../core/widgets/app_text_field';
import { InfoRow, SectionCard } from '../../core/widgets/section_card';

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
  if (result.length === 0) return [<AppText key="empty">Nenhum feriado encontrado.</AppText>];
  // Elements of another shape than an object have no members: their card shows "-" throughout.
  return result.map((holiday, index) => (
    <SectionCard
      key={`feriado:${index}`}
      title={linePart(field(holiday, 'name'))}
      trailing={<AppChip label={linePart(field(holiday, 'type'))} />}
    >
      {/* A date that is not text (a number, say) goes through its text form like any value. */}
      <InfoRow label="Data" value={_formatDate(textForm(field(holiday, 'date')))} />
      <InfoRow label="Nome completo" value={field(holiday, 'fullName')} />
    </SectionCard>
  ));
}

export function FeriadosPage({ api = ApiRegistry.brasil }: { api?: FeriadosPageApi }) {
  const s = usePageState((show) => new _FeriadosPageState(show, api));
  return (
    <AnswerPage
      state={s}
      title="Feriados nacionais"
      subtitle="Informe o ano para listar feriados nacionais."
      hint="Informe um ano para iniciar a consulta."
      cards={holidayCards}
    >
      <AppTextField
        controller={s._controller}
        onSubmit={s._consultar}
        label="Ano"
        hint="Ex: 2025"
        keyboardType="number-pad"
      />
    </AnswerPage>
  );
}
