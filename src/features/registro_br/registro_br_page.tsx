import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { asList, field, textForm, type JsonObject } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AnswerPage, textField } from '../../core/widgets/query_page';
import { textListCard } from '../../core/widgets/line_list_card';
import { infoRow, sectionCard } from '../../core/widgets/section_card';

/**
 * The typed domain without surrounding white space, or null when it holds no dot (an empty text
 * holds none). Nothing else is changed: the service judges the name itself.
 */
export function normalizeDomain(text: string): string | null {
  const domain = text.trim();
  return domain.includes('.') ? domain : null;
}

/** The requests the page sends. */
export type RegistroBrPageApi = Pick<BrasilApi, 'registroBr'>;

export class _RegistroBrPageState extends AnswerPageState<JsonObject, RegistroBrPageApi> {
  readonly _controller = this.own(new TextController());

  protected check(): string | null {
    return normalizeDomain(this._controller.text) === null
      ? 'Informe um dominio valido (ex: registro.br).'
      : null;
  }

  protected request(): Request<JsonObject> {
    const domain = normalizeDomain(this._controller.text)!;
    return (signal) => this.api.registroBr(domain, signal);
  }
}

function domainCards(result: JsonObject) {
  return [
    sectionCard('dominio', textForm(field(result, 'fqdn')) ?? 'Dominio', [
      infoRow('Status', field(result, 'status')),
      infoRow('Codigo', field(result, 'status_code')),
      infoRow('Publicacao', field(result, 'publication-status')),
      infoRow('Expira em', field(result, 'expires-at')),
    ]),
    // Fixed order whatever the answer's member order; a member that is not an array counts as empty.
    textListCard('hosts', 'Hosts', asList(field(result, 'hosts'))),
    textListCard('sugestoes', 'Sugestoes', asList(field(result, 'suggestions'))),
    textListCard('motivos', 'Motivos', asList(field(result, 'reasons'))),
  ];
}

export function RegistroBrPage({ api = ApiRegistry.brasil }: { api?: RegistroBrPageApi }) {
  const s = usePageState((show) => new _RegistroBrPageState(show, api));
  return (
    <AnswerPage
      state={s}
      title="Registro BR"
      subtitle="Verifique o status de um dominio .br."
      hint="Informe um dominio para iniciar a consulta."
      cards={domainCards}
      inputs={[
        textField({
          controller: s._controller,
          onSubmit: s._consultar,
          label: 'Dominio',
          hint: 'Ex: registro.br',
          autoCapitalize: 'none',
        }),
      ]}
    />
  );
}
