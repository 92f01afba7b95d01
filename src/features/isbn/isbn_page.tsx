import { ApiRegistry } from '../../core/api/api_registry';
import type { BrasilApi } from '../../core/api/brasil_api';
import { asList, field, textForm, type JsonObject } from '../../core/json';
import { AnswerPageState, type Request } from '../../core/state/page_state';
import { TextController } from '../../core/state/text_controller';
import { usePageState } from '../../core/state/use_page_state';
import { pageElement } from '../../core/widgets/app_scaffold';
import { AnswerPage, textField } from '../../core/widgets/query_page';
import { textListCard } from '../../core/widgets/line_list_card';
import { infoRow, sectionCard } from '../../core/widgets/section_card';
import { IsbnCover } from './isbn_cover';

/**
 * The typed ISBN with every run of white space removed, or null when fewer than ten UTF-16 code
 * units remain. Hyphens and a final X stay: the service checks the digits itself.
 */
export function normalizeIsbn(text: string): string | null {
  const isbn = text.replace(/\s+/g, '');
  return isbn.length >= 10 ? isbn : null;
}

/** The address of the cover picture, or null when the answer links none. */
export function coverAddress(result: JsonObject): string | null {
  const url = textForm(field(result, 'cover_url'));
  return url === undefined || url === '' ? null : url;
}

/** The requests the page sends. */
export type IsbnPageApi = Pick<BrasilApi, 'isbn'>;

export class _IsbnPageState extends AnswerPageState<JsonObject, IsbnPageApi> {
  readonly _controller = this.own(new TextController());

  protected check(): string | null {
    return normalizeIsbn(this._controller.text) === null
      ? 'Informe um ISBN valido (10 ou 13 digitos).'
      : null;
  }

  protected request(): Request<JsonObject> {
    const isbn = normalizeIsbn(this._controller.text)!;
    return (signal) => this.api.isbn(isbn, signal);
  }
}

function bookCards(result: JsonObject) {
  const cover = coverAddress(result);
  const book = sectionCard('livro', textForm(field(result, 'title')) ?? 'Livro', [
    infoRow('ISBN', field(result, 'isbn')),
    infoRow('Subtitulo', field(result, 'subtitle')),
    infoRow('Editora', field(result, 'publisher')),
    infoRow('Ano', field(result, 'year')),
    infoRow('Formato', field(result, 'format')),
    infoRow('Paginas', field(result, 'page_count')),
    infoRow('Provider', field(result, 'provider')),
  ]);
  return [
    // One block with the card, the cover carrying its own gap: a cover that fails leaves no space.
    // Keyed by the address, so a new answer's cover loads afresh even after an earlier failure.
    cover !== null ? [pageElement(`capa:${cover}`, <IsbnCover uri={cover} />), book] : book,
    // Lists of another shape than an array (a single text, say) count as empty.
    textListCard('autores', 'Autores', asList(field(result, 'authors'))),
    textListCard('assuntos', 'Assuntos', asList(field(result, 'subjects'))),
  ];
}

export function IsbnPage({ api = ApiRegistry.brasil }: { api?: IsbnPageApi }) {
  const s = usePageState((show) => new _IsbnPageState(show, api));
  return (
    <AnswerPage
      state={s}
      title="ISBN"
      subtitle="Informacoes sobre livros pelo ISBN."
      hint="Informe um ISBN para iniciar a consulta."
      cards={bookCards}
      inputs={[
        textField({
          controller: s._controller,
          onSubmit: s._consultar,
          label: 'ISBN',
          hint: 'Ex: 9788545702870',
          keyboardType: 'number-pad',
        }),
      ]}
    />
  );
}
