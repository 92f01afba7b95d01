import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import type { JsonObject } from '../../core/json';
import { answer, fakeApi } from '../../test/fake_api';
import { deferred, openFromCatalogue, renderApp, renderPage, settle } from '../../test/render';
import { RegistroBrPage, normalizeDomain } from './registro_br_page';

const api = fakeApi('registroBr');

const brasilapi = answer(`{"status_code":2,"status":"REGISTERED","fqdn":"brasilapi.com.br",
  "fqdnace":"","hosts":["bob.ns.cloudflare.com","lily.ns.cloudflare.com"],
  "publication-status":"published","expires-at":"2022-09-23T00:00:00-03:00",
  "suggestions":["agr.br","app.br"]}`);

describe('normalizeDomain', () => {
  it.each([
    ['registro.br', 'registro.br'],
    ['  registro.br\t', 'registro.br'],
    ['REGISTRO.BR', 'REGISTRO.BR'],
    ['https://registro.br/path', 'https://registro.br/path'],
    ['meu dominio.br', 'meu dominio.br'],
    ['.', '.'],
    ['registro', null],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeDomain(typed)).toBe(expected);
  });
});

function consult(domain: string) {
  fireEvent.changeText(screen.getByLabelText('Dominio'), domain);
  fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
}

/** The headings of the result cards, top to bottom. */
function headings() {
  return screen.getAllByRole('heading').map((h) => h.children.join(''));
}

describe('RegistroBrPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('looks up the trimmed domain and shows its status, hosts and suggestions', async () => {
    const registroBr = api.registroBr.mockResolvedValue(brasilapi);
    renderPage(() => <RegistroBrPage api={api} />);
    expect(screen.getByText('Informe um dominio para iniciar a consulta.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ex: registro.br')).toBeTruthy();
    consult('  brasilapi.com.br ');
    expect(await screen.findByRole('heading', { name: 'brasilapi.com.br' })).toBeTruthy();
    expect(registroBr).toHaveBeenCalledWith('brasilapi.com.br', expect.any(AbortSignal));
    expect(screen.getByLabelText('Status REGISTERED')).toBeTruthy();
    expect(screen.getByLabelText('Codigo 2')).toBeTruthy();
    expect(screen.getByLabelText('Publicacao published')).toBeTruthy();
    expect(screen.getByLabelText('Expira em 2022-09-23T00:00:00-03:00')).toBeTruthy();
    expect(screen.getByText('lily.ns.cloudflare.com')).toBeTruthy();
    expect(screen.getByText('app.br')).toBeTruthy();
    expect(headings()).toEqual(['brasilapi.com.br', 'Hosts', 'Sugestoes']);
  });

  it.each(['registro', '', '   '])('rejects %j without a request or a change', async (typed) => {
    const registroBr = api.registroBr;
    renderPage(() => <RegistroBrPage api={api} />);
    consult(typed);
    expect(await screen.findByText('Informe um dominio valido (ex: registro.br).')).toBeTruthy();
    expect(registroBr).not.toHaveBeenCalled();
    expect(screen.getByText('Informe um dominio para iniciar a consulta.')).toBeTruthy();
  });

  it('sends capitals and a full address as typed', async () => {
    const registroBr = api.registroBr.mockResolvedValue({});
    renderPage(() => <RegistroBrPage api={api} />);
    consult('REGISTRO.BR');
    await screen.findByRole('heading', { name: 'Dominio' });
    consult('https://registro.br/x');
    await screen.findByRole('heading', { name: 'Dominio' });
    expect(registroBr.mock.calls.map(([domain]) => domain)).toEqual([
      'REGISTRO.BR',
      'https://registro.br/x',
    ]);
  });

  it('keeps the earlier answer after a failed look-up and disables the button meanwhile', async () => {
    const second = deferred<JsonObject>();
    api.registroBr.mockResolvedValueOnce(brasilapi).mockReturnValueOnce(second.promise);
    renderPage(() => <RegistroBrPage api={api} />);
    consult('brasilapi.com.br');
    await screen.findByRole('heading', { name: 'brasilapi.com.br' });
    consult('Ç{á}$.br');
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeDisabled();
    expect(screen.queryByRole('heading', { name: 'brasilapi.com.br' })).toBeNull();
    await act(async () =>
      second.reject(new ApiException('O domínio não foi informado corretamente!')),
    );
    expect(await screen.findByText('O domínio não foi informado corretamente!')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'brasilapi.com.br' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeEnabled();
  });

  it.each([
    ['no members', '{}', ['Dominio']],
    ['a null fqdn', '{"fqdn":null}', ['Dominio']],
    ['a numeric fqdn', '{"fqdn":42}', ['42']],
    ['an fqdn that is an object', '{"fqdn":{"a":"b"}}', ['{a: b}']],
    ['only suggestions', '{"fqdn":"x.br","suggestions":["a.br"]}', ['x.br', 'Sugestoes']],
    [
      'every list, members in another order',
      '{"reasons":["r"],"suggestions":["s"],"hosts":["h"],"fqdn":"x.br"}',
      ['x.br', 'Hosts', 'Sugestoes', 'Motivos'],
    ],
    ['empty and null lists', '{"fqdn":"x.br","hosts":[],"reasons":null}', ['x.br']],
    ['lists that are not arrays', '{"fqdn":"x.br","hosts":"h","reasons":{"a":1}}', ['x.br']],
  ])('an answer with %s', async (_name, json, cards) => {
    api.registroBr.mockResolvedValue(answer(json));
    renderPage(() => <RegistroBrPage api={api} />);
    consult('registro.br');
    await screen.findByLabelText(/^Status /);
    expect(headings()).toEqual(cards);
  });

  it('shows list elements and status values of any shape in their text form', async () => {
    api.registroBr.mockResolvedValue(
      answer(
        '{"status":true,"status_code":2.0,"expires-at":"  ","reasons":[7,null,["a"],{"k":"v"}]}',
      ),
    );
    renderPage(() => <RegistroBrPage api={api} />);
    consult('registro.br');
    expect(await screen.findByLabelText('Status true')).toBeTruthy();
    expect(screen.getByLabelText('Codigo 2.0')).toBeTruthy();
    expect(screen.getByLabelText('Publicacao -')).toBeTruthy();
    expect(screen.getByLabelText('Expira em -')).toBeTruthy();
    for (const line of ['7', '[a]', '{k: v}']) expect(screen.getByText(line)).toBeTruthy();
    expect(headings()).toEqual(['Dominio', 'Motivos']);
  });

  it('opens from its catalogue card', async () => {
    renderApp();
    await openFromCatalogue('Registro BR');
    expect(await screen.findByText('Verifique o status de um dominio .br.')).toBeTruthy();
    // The catalogue under the page finishes its batched redraw.
    await settle();
    expect(screen.getByLabelText('Dominio')).toBeTruthy();
  });
});
