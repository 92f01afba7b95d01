import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { asList, field, isBlank, linePart, type JsonObject, type JsonValue } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { AnswerPage, textField } from '../../core/widgets/query_page';
import { lineListCard } from '../../core/widgets/line_list_card';
import { infoRow, sectionCard } from '../../core/widgets/section_card';

/**
 * The fourteen characters of a typed CNPJ, or null. Since July 2026 the Federal Revenue also issues
 * alphanumeric CNPJs (twelve characters 0-9 or A-Z, then two check digits), so every character that
 * is neither a letter nor a digit is dropped (dots, slashes, dashes, blanks, but also the commas or
 * brackets of a pasted text) and letters upper-cased, instead of deleting every non-digit.
 */
export function normalizeCnpj(text: string): string | null {
  const compact = text.replace(/[^\p{L}\p{N}]/gu, '').toUpperCase();
  return /^[0-9A-Z]{12}[0-9]{2}$/.test(compact) ? compact : null;
}

/** One line of a list card: the two members joined by " - ", "-" for an absent or null member. */
export function pairLine(element: JsonValue, first: string, second: string): string {
  return `${linePart(field(element, first))} - ${linePart(field(element, second))}`;
}

/**
 * The company's size. BrasilAPI passes on Minha Receita's record, whose `descricao_porte` is ""
 * or missing while the size is in `porte` ("DEMAIS"); a non-blank text in `descricao_porte`
 * still comes first.
 */
export function porteValue(answer: JsonObject): JsonValue | undefined {
  const descricao = field(answer, 'descricao_porte');
  return typeof descricao === 'string' && descricao.trim() !== ''
    ? descricao
    : field(answer, 'porte');
}

/**
 * The "DDD" and "Telefone" values. Minha Receita sends no `telefone_1`: `ddd_telefone_1` holds
 * the area code and the number together ("1123851939"), so ten or eleven digits there are split
 * after the first two, as they stand. Any other answer is read member by member.
 */
export function phoneValues(answer: JsonObject): {
  ddd: JsonValue | undefined;
  telefone: JsonValue | undefined;
} {
  const ddd = field(answer, 'ddd_telefone_1');
  const telefone = field(answer, 'telefone_1');
  const together = typeof ddd === 'string' && /^[0-9]{10,11}$/.test(ddd);
  if (together && isBlank(telefone)) return { ddd: ddd.slice(0, 2), telefone: ddd.slice(2) };
  return { ddd, telefone };
}

/** The requests the page sends. */
export type CnpjPageApi = Pick<BrasilApi, 'cnpj'>;

export class _CnpjPageState extends AnswerPageState<JsonObject, CnpjPageApi> {
  readonly _controller = this.own(new TextController());

  protected check(): string | null {
    return normalizeCnpj(this._controller.text) === null
      ? 'Informe um CNPJ valido (14 digitos).'
      : null;
  }

  protected request(): Request<JsonObject> {
    const cnpj = normalizeCnpj(this._controller.text)!;
    return (signal) => this.api.cnpj(cnpj, signal);
  }
}

function listCard(
  key: string,
  title: string,
  list: JsonValue | undefined,
  first: string,
  second: string,
) {
  const elements = asList(list);
  if (elements.length === 0) return null;
  return lineListCard(key, {
    title,
    values: elements,
    line: (element) => pairLine(element, first, second),
  });
}

function cnpjCards(r: JsonObject) {
  const row = (label: string, key: string) => infoRow(label, field(r, key));
  const phone = phoneValues(r);
  return [
    sectionCard('empresa', 'Empresa', [
      row('CNPJ', 'cnpj'),
      row('Razao social', 'razao_social'),
      row('Nome fantasia', 'nome_fantasia'),
      infoRow('Porte', porteValue(r)),
      row('Capital social', 'capital_social'),
    ]),
    sectionCard('situacao', 'Situacao', [
      row('Status', 'descricao_situacao_cadastral'),
      row('Data', 'data_situacao_cadastral'),
      row('Motivo', 'motivo_situacao_cadastral'),
    ]),
    sectionCard('endereco', 'Endereco', [
      row('Logradouro', 'logradouro'),
      row('Numero', 'numero'),
      row('Complemento', 'complemento'),
      row('Bairro', 'bairro'),
      row('Cidade', 'municipio'),
      row('UF', 'uf'),
      row('CEP', 'cep'),
    ]),
    sectionCard('contato', 'Contato', [
      infoRow('DDD', phone.ddd),
      infoRow('Telefone', phone.telefone),
      row('Email', 'email'),
    ]),
    sectionCard('atividade', 'Atividade principal', [
      row('CNAE', 'cnae_fiscal'),
      row('Descricao', 'cnae_fiscal_descricao'),
    ]),
    listCard(
      'cnaes',
      'Atividades secundarias',
      field(r, 'cnaes_secundarios'),
      'codigo',
      'descricao',
    ),
    listCard('qsa', 'Quadro societario', field(r, 'qsa'), 'nome_socio', 'qualificacao_socio'),
  ];
}

export function CnpjPage({ api = ApiRegistry.brasil }: { api?: CnpjPageApi }) {
  const s = usePageState((show) => new _CnpjPageState(show, api));
  return (
    <AnswerPage
      state={s}
      title="Consulta CNPJ"
      subtitle="Consulta direta na BrasilAPI (Minha Receita)."
      hint="Informe um CNPJ para iniciar a consulta."
      cards={cnpjCards}
      inputs={[
        // Alphanumeric CNPJs carry letters, so the field keeps the ordinary keyboard in capitals.
        textField({
          controller: s._controller,
          onSubmit: s._consultar,
          label: 'CNPJ',
          hint: 'Ex: 00000000000191',
          autoCapitalize: 'characters',
        }),
      ]}
    />
  );
}
