/*
 * Checks the IP look-up page and the rule that keeps it from calling an HTTP service out of an
 * HTTPS page. A faked `lookup` supplies answers, failures or a promise left open, and the tests
 * read the card's title, its labelled rows and the message. Two kinds of failure are kept apart:
 * an answer whose `status` says "fail", which still fills a card, and a rejected request, which
 * gives only a message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient, ApiException } from '../../core/api/api_client';
import { blockedAsMixedContent, HTTPS_PAGE_MESSAGE, IpApi } from '../../core/api/ip_api';
import type { JsonObject } from '../../core/json';
import { answer, fakeApi } from '../../test/fake_api';
import { deferred, press, renderPage } from '../../test/render';
import { failureMessage, IpApiPage } from './ip_api_page';

const api = fakeApi('lookup');

/**
 * The empty `org` is deliberate: its row must read "-", as for a missing value.
 */
const own = answer(`{"status":"success","country":"Brasil","regionName":"São Paulo",
  "city":"São Paulo","zip":"01000-000","lat":-23.5558,"lon":-46.6396,
  "timezone":"America/Sao_Paulo","isp":"Claro NXT","org":"","as":"AS28573 Claro NXT",
  "query":"177.72.184.10"}`);

describe('failureMessage', () => {
  // Only the exact string "fail" marks a failure, so "FAIL" and the list ["fail"] give null even
  // with a message present. Once it is a failure, a missing or null message gets the standard
  // sentence, and a number is shown as text.
  it.each([
    ['{"status":"fail","message":"private range","query":"10.0.0.1"}', 'private range'],
    ['{"status":"fail","query":"x"}', 'Consulta falhou.'],
    ['{"status":"fail","message":null}', 'Consulta falhou.'],
    ['{"status":"fail","message":42}', '42'],
    ['{"status":"success","message":"ignored"}', null],
    ['{"status":"FAIL","message":"not the service word"}', null],
    ['{"status":["fail"],"message":"a list is not the word"}', null],
    ['{}', null],
  ])('%s gives %j', (json, expected) => {
    expect(failureMessage(answer(json))).toBe(expected);
  });
});

describe('IpApiPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('looks up the own address with an empty field and titles the card with it', async () => {
    const lookup = api.lookup.mockResolvedValue(own);
    renderPage(() => <IpApiPage api={api} />);
    expect(screen.getByText('Toque em consultar para usar o IP atual.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ex: 8.8.8.8 ou google.com')).toBeTruthy();
    press('Consultar');
    expect(await screen.findByText('177.72.184.10')).toBeTruthy();
    // An empty field is a valid query here: the empty string is sent and the service answers for
    // the caller's own address.
    expect(lookup).toHaveBeenCalledWith('', expect.any(AbortSignal));
    expect(screen.getByLabelText('Status success')).toBeTruthy();
    expect(screen.getByLabelText('UF/Regiao São Paulo')).toBeTruthy();
    expect(screen.getByLabelText('Latitude -23.5558')).toBeTruthy();
    expect(screen.getByLabelText('Org -')).toBeTruthy();
    expect(screen.getByLabelText('AS AS28573 Claro NXT')).toBeTruthy();
  });

  it('passes the text as typed; the client trims it', async () => {
    const lookup = api.lookup.mockResolvedValue(own);
    renderPage(() => <IpApiPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('IP ou dominio (opcional)'), '  8.8.8.8 ');
    press('Consultar');
    await screen.findByText('177.72.184.10');
    // The spaces must reach `lookup` untouched; trimming in the page as well would put the rule in
    // two places.
    expect(lookup).toHaveBeenCalledWith('  8.8.8.8 ', expect.any(AbortSignal));
  });

  // Such a failure arrives as a normal answer, so the card is drawn along with the message. Its
  // title is the answer's `query`, or "Resultado" when there is none, and the fields the answer
  // lacks read "-".
  it.each([
    [
      'with its message',
      '{"status":"fail","message":"private range","query":"192.168.0.10"}',
      'private range',
      '192.168.0.10',
    ],
    ['without a message', '{"status":"fail"}', 'Consulta falhou.', 'Resultado'],
  ])('shows a failure announced %s as a card and a message', async (_n, json, message, title) => {
    api.lookup.mockResolvedValue(answer(json));
    renderPage(() => <IpApiPage api={api} />);
    press('Consultar');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText('Status fail')).toBeTruthy();
    expect(screen.getByLabelText('Pais -')).toBeTruthy();
    expect(screen.getByLabelText('AS -')).toBeTruthy();
  });

  it('keeps the first card when a second request fails, with the button disabled meanwhile', async () => {
    const second = deferred<JsonObject>();
    // The first request answers at once; the second stays open until the test rejects it, which
    // leaves time to look at the page while it loads.
    api.lookup.mockResolvedValueOnce(own).mockReturnValueOnce(second.promise);
    renderPage(() => <IpApiPage api={api} />);
    press('Consultar');
    await screen.findByText('177.72.184.10');
    press('Consultar');
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeDisabled();
    // While the second request runs the old card is out of sight; it is drawn again below, so the
    // failure has not cost the stored answer.
    expect(screen.queryByText('177.72.184.10')).toBeNull();
    await act(async () => second.reject(new TypeError('Network request failed')));
    // An error that is not an `ApiException` is shown with its type's name in front; the next test
    // has the other case, where the message stands alone.
    expect(await screen.findByText('TypeError: Network request failed')).toBeTruthy();
    expect(screen.getByText('177.72.184.10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeEnabled();
  });

  it('shows the service error text without its prefix', async () => {
    api.lookup.mockRejectedValue(new ApiException('SSL unavailable for this endpoint'));
    renderPage(() => <IpApiPage api={api} />);
    press('Consultar');
    expect(await screen.findByText('SSL unavailable for this endpoint')).toBeTruthy();
    // No earlier answer exists to go back to, so the starting hint stays under the message.
    expect(screen.getByText('Toque em consultar para usar o IP atual.')).toBeTruthy();
  });

  // Values of unexpected types are shown by their text form instead of breaking the card. Blank
  // text counts as missing and reads "-", but false is a value and reads "false". The list
  // ["fail"] is drawn in its row without being taken for a failure.
  it.each([
    ['a query that is an object', '{"query":{"v4":"1.2.3.4"}}', '{v4: 1.2.3.4}', 'Status -'],
    ['a query that is a number', '{"query":1234}', '1234', 'Status -'],
    ['coordinates that are lists', '{"lat":[1,2],"lon":null}', 'Resultado', 'Latitude [1, 2]'],
    ['a status that is a list', '{"status":["fail"]}', 'Resultado', 'Status [fail]'],
    ['a blank city', '{"city":"   "}', 'Resultado', 'Cidade -'],
    ['a zip that is false', '{"zip":false}', 'Resultado', 'CEP false'],
  ])('an answer with %s', async (_n, json, title, row) => {
    api.lookup.mockResolvedValue(answer(json));
    renderPage(() => <IpApiPage api={api} />);
    press('Consultar');
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByLabelText(row)).toBeTruthy();
  });
});

describe('on an HTTPS web page', () => {
  // Blocking needs both sides: an HTTPS page and a plain HTTP base address. A loopback address is
  // no exception, and an undefined protocol never blocks.
  it.each([
    ['http://ip-api.com', 'https:', true],
    ['http://127.0.0.1:8787/ip-api', 'https:', true],
    ['http://ip-api.com', 'http:', false],
    ['https://pro.ip-api.com', 'https:', false],
    // Phones have no page.
    ['http://ip-api.com', undefined, false],
  ])('%s from a %s page is blocked: %s', (baseUrl, protocol, blocked) => {
    const ipApi = new IpApi(new ApiClient(baseUrl));
    expect(blockedAsMixedContent(baseUrl, protocol)).toBe(blocked);
    // The client's own answer must follow the same rule: the message when blocked, null when the
    // request may go out.
    expect(ipApi.unavailable(protocol)).toBe(blocked ? HTTPS_PAGE_MESSAGE : null);
  });

  it('"Consultar" sends nothing and says why', async () => {
    const lookup = jest.fn();
    // `unavailable` is forced to give the message, so the page's reaction is tested without a
    // browser page around it.
    const blocked = { lookup, unavailable: () => HTTPS_PAGE_MESSAGE };
    renderPage(() => <IpApiPage api={blocked} />);
    press('Consultar');
    // The sentence is written out here, not taken from the constant, so a change to its wording
    // shows up as a failure.
    expect(
      await screen.findByText(
        'Consulta de IP indisponivel em paginas HTTPS: o ip-api gratuito so atende por HTTP.',
      ),
    ).toBeTruthy();
    // The check has to come before the request; a call that was made and then failed would not do.
    expect(lookup).not.toHaveBeenCalled();
    expect(screen.getByText('Toque em consultar para usar o IP atual.')).toBeTruthy();
  });
});
