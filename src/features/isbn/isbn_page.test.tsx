import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import type { JsonObject } from '../../core/json';
import { answer, fakeApi } from '../../test/fake_api';
import { deferred, openFromCatalogue, renderApp, renderPage } from '../../test/render';
import { COVER_TIMEOUT_MS } from './cover_state';
import { IsbnPage, coverAddress, normalizeIsbn } from './isbn_page';

const api = fakeApi('isbn');

const akira = answer(`{"isbn":"9788545702870","title":"Akira","subtitle":null,
  "authors":["KATSUHIRO OTOMO","DRIK SADA"],"publisher":"Japorama Editora e Comunicação",
  "year":2017,"format":"PHYSICAL","page_count":364,"subjects":["mangá","gangue"],
  "cover_url":null,"provider":"cbl"}`);

const COVER = 'https://covers.example/b/id/11890190-L.jpg';

describe('normalizeIsbn', () => {
  it.each([
    ['9788545702870', '9788545702870'],
    ['978 85 457 0287 0', '9788545702870'],
    [' 978\t8545\n702870 ', '9788545702870'],
    ['978-85-457-0287-0', '978-85-457-0287-0'],
    ['85-457-0287X', '85-457-0287X'],
    ['8545702870', '8545702870'],
    ['85457028701', '85457028701'],
    ['abcdefghij', 'abcdefghij'],
    ['854570287', null],
    ['8 5 4 5 7 0 2 8 7', null],
    ['', null],
    ['          ', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeIsbn(typed)).toBe(expected);
  });
});

describe('coverAddress', () => {
  it.each([
    [`{"cover_url":"${COVER}"}`, COVER],
    ['{"cover_url":""}', null],
    ['{"cover_url":null}', null],
    ['{}', null],
    ['{"cover_url":12}', '12'],
  ])('%s gives %j', (json, expected) => {
    expect(coverAddress(answer(json))).toBe(expected);
  });
});

function consult(isbn: string) {
  fireEvent.changeText(screen.getByLabelText('ISBN'), isbn);
  fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
}

/** What the book's sections should show; unnamed parts are not checked. */
interface Shown {
  title?: string;
  cover?: boolean;
  authors?: boolean;
  subjects?: boolean;
  lines?: string[];
  year?: string;
  pages?: string;
}

describe('IsbnPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('looks up the ISBN without its spaces and shows the book, authors and subjects', async () => {
    const isbn = api.isbn.mockResolvedValue(akira);
    renderPage(() => <IsbnPage api={api} />);
    expect(screen.getByText('Informe um ISBN para iniciar a consulta.')).toBeTruthy();
    consult('978 85 457 0287 0');
    expect(await screen.findByRole('heading', { name: 'Akira' })).toBeTruthy();
    expect(isbn).toHaveBeenCalledWith('9788545702870', expect.any(AbortSignal));
    expect(screen.getByLabelText('ISBN 9788545702870')).toBeTruthy();
    expect(screen.getByLabelText('Subtitulo -')).toBeTruthy();
    expect(screen.getByLabelText('Editora Japorama Editora e Comunicação')).toBeTruthy();
    expect(screen.getByLabelText('Ano 2017')).toBeTruthy();
    expect(screen.getByLabelText('Formato PHYSICAL')).toBeTruthy();
    expect(screen.getByLabelText('Paginas 364')).toBeTruthy();
    expect(screen.getByLabelText('Provider cbl')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Autores' })).toBeTruthy();
    expect(screen.getByText('KATSUHIRO OTOMO')).toBeTruthy();
    expect(screen.getByText('DRIK SADA')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Assuntos' })).toBeTruthy();
    expect(screen.getByText('mangá')).toBeTruthy();
    expect(screen.queryByLabelText('Capa')).toBeNull();
  });

  it.each(['854570287', '', '   '])('rejects %j without a request or a change', async (typed) => {
    const isbn = api.isbn;
    renderPage(() => <IsbnPage api={api} />);
    consult(typed);
    expect(await screen.findByText('Informe um ISBN valido (10 ou 13 digitos).')).toBeTruthy();
    expect(isbn).not.toHaveBeenCalled();
    expect(screen.getByText('Informe um ISBN para iniciar a consulta.')).toBeTruthy();
  });

  it('sends a hyphenated ISBN with its hyphens', async () => {
    const isbn = api.isbn.mockResolvedValue(akira);
    renderPage(() => <IsbnPage api={api} />);
    consult('978-85-457-0287-0');
    await screen.findByRole('heading', { name: 'Akira' });
    expect(isbn).toHaveBeenCalledWith('978-85-457-0287-0', expect.any(AbortSignal));
  });

  it('shows the cover, and nothing and no message when it fails to load', async () => {
    api.isbn.mockResolvedValue(answer(`{"title":"Akira","cover_url":"${COVER}"}`));
    renderPage(() => <IsbnPage api={api} />);
    consult('9788545702870');
    const cover = await screen.findByLabelText('Capa');
    expect(screen.getByRole('heading', { name: 'Akira' })).toBeTruthy();
    fireEvent(cover, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByLabelText('Capa')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Akira' })).toBeTruthy();
    expect(screen.queryByText(/404/)).toBeNull();
  });

  it('gives up a cover not loaded after 30 seconds, and keeps one that loaded', async () => {
    jest.useFakeTimers();
    try {
      api.isbn.mockResolvedValue(answer(`{"title":"Akira","cover_url":"${COVER}"}`));
      renderPage(() => <IsbnPage api={api} />);
      consult('9788545702870');
      await screen.findByLabelText('Capa');
      act(() => jest.advanceTimersByTime(COVER_TIMEOUT_MS - 1));
      expect(screen.getByLabelText('Capa')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByLabelText('Capa')).toBeNull();
      expect(screen.getByRole('heading', { name: 'Akira' })).toBeTruthy();

      // A new answer's cover that loads in time stays.
      api.isbn.mockResolvedValue(answer(`{"title":"Akira","cover_url":"${COVER}?2"}`));
      consult('9788545702870');
      fireEvent(await screen.findByLabelText('Capa'), 'load', { nativeEvent: {} });
      act(() => jest.advanceTimersByTime(2 * COVER_TIMEOUT_MS));
      expect(screen.getByLabelText('Capa')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the earlier book after a failed look-up and disables the button meanwhile', async () => {
    const second = deferred<JsonObject>();
    api.isbn.mockResolvedValueOnce(akira).mockReturnValueOnce(second.promise);
    renderPage(() => <IsbnPage api={api} />);
    consult('9788545702870');
    await screen.findByRole('heading', { name: 'Akira' });
    consult('9788549173447');
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeDisabled();
    expect(screen.queryByRole('heading', { name: 'Akira' })).toBeNull();
    await act(async () => second.reject(new ApiException('ISBN não encontrado')));
    expect(await screen.findByText('ISBN não encontrado')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Akira' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeEnabled();
  });

  it.each([
    ['no title', '{}', { title: 'Livro', authors: false, subjects: false }],
    ['a null title', '{"title":null}', { title: 'Livro' }],
    ['a numeric title', '{"title":1984}', { title: '1984' }],
    ['an empty cover address', '{"title":"T","cover_url":""}', { cover: false }],
    ['a numeric cover address', '{"title":"T","cover_url":7}', { cover: true }],
    ['authors that are text', '{"title":"T","authors":"OTOMO"}', { authors: false }],
    ['subjects that are an object', '{"title":"T","subjects":{"a":1}}', { subjects: false }],
    ['null lists', '{"title":"T","authors":null,"subjects":null}', { authors: false }],
    [
      'subjects only',
      '{"title":"T","authors":[],"subjects":["mangá"]}',
      { authors: false, subjects: true },
    ],
    [
      'elements that are not text',
      `{"isbn":"1","subtitle":"s","publisher":"p","year":1,"format":"f","page_count":1,
        "provider":"x","authors":[null,5,{"n":"A"},["B"]]}`,
      { authors: true, lines: ['-', '5', '{n: A}', '[B]'] },
    ],
    ['a year and pages as text', '{"year":"2017","page_count":"364 p."}', { year: '2017' }],
    ['a float year', '{"year":2017.0,"page_count":true}', { year: '2017.0', pages: 'true' }],
  ] as [string, string, Shown][])('an answer with %s', async (_name, json, s) => {
    api.isbn.mockResolvedValue(answer(json));
    renderPage(() => <IsbnPage api={api} />);
    consult('9788545702870');
    await screen.findByLabelText(/^Provider /);
    if (s.title !== undefined) expect(screen.getByRole('heading', { name: s.title })).toBeTruthy();
    if (s.cover !== undefined) expect(screen.queryByLabelText('Capa') !== null).toBe(s.cover);
    if (s.authors !== undefined) {
      expect(screen.queryByRole('heading', { name: 'Autores' }) !== null).toBe(s.authors);
    }
    if (s.subjects !== undefined) {
      expect(screen.queryByRole('heading', { name: 'Assuntos' }) !== null).toBe(s.subjects);
    }
    for (const line of s.lines ?? []) expect(screen.getByText(line)).toBeTruthy();
    if (s.year !== undefined) expect(screen.getByLabelText(`Ano ${s.year}`)).toBeTruthy();
    if (s.pages !== undefined) expect(screen.getByLabelText(`Paginas ${s.pages}`)).toBeTruthy();
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    await openFromCatalogue('ISBN');
    expect(await screen.findByText('Informacoes sobre livros pelo ISBN.')).toBeTruthy();
    expect(screen.getByLabelText('ISBN')).toBeTruthy();
  });
});
