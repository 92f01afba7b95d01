import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiException } from '../core/api/api_client';
import { parseJson, type JsonValue } from '../core/json';
import { answerText } from '../core/widgets/answer_announcement';
import { fakeApi } from '../test/fake_api';
import { renderPage } from '../test/render';
import { CepPage } from './cep/cep_page';
import { FeirasPage } from './feiras/feiras_page';
import { IbgePage } from './ibge/ibge_page';

describe('answerText', () => {
  it.each([
    [[], null],
    [[{ title: ' ' }], null],
    [[{ title: 'Endereco' }, { title: 'Geolocalizacao' }], 'Resultado: Endereco, Geolocalizacao'],
    [[{ title: 'Municipios', lines: 645 }], 'Resultado: Municipios (645 linhas)'],
    [[{ title: '' }, { title: 'Veiculos', lines: 1 }], 'Resultado: Veiculos (1 linha)'],
    [[{ title: 'Resultados', lines: 0 }], 'Resultado: Resultados (0 linhas)'],
  ])('%j reads %j', (cards, text) => {
    expect(answerText(cards)).toBe(text);
  });
});

// The screen tests run as iOS, where there are no live regions: what a screen reader is told
// goes through the platform's announcement.
describe('announcements on a phone without live regions', () => {
  const api = fakeApi('cep', 'ibgeUfs', 'ibgeUf', 'ibgeMunicipios');
  let announce: jest.SpyInstance;
  beforeEach(() => {
    // React Native's test setup already makes it a mock, whose calls add up across tests.
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    announce.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  // A new object for every answer, as the client decodes each anew.
  const se = () =>
    parseJson(`{"cep":"01001000","street":"Praça da Sé","city":"São Paulo",
      "location":{"type":"Point","coordinates":{"longitude":"-46.6339","latitude":"-23.5502"}}}`);

  async function consult(cep: string) {
    fireEvent.changeText(screen.getByLabelText('CEP'), cep);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Consultar' })));
  }

  it('tells of each answer, and of each message once, never of an answer that came back', async () => {
    api.cep.mockImplementation(async () => se());
    renderPage(() => <CepPage api={api} />);
    expect(announce).not.toHaveBeenCalled();

    await consult('01001000');
    expect(await screen.findByText('Geolocalizacao')).toBeTruthy();
    expect(announce.mock.calls).toEqual([['Resultado: Endereco, Geolocalizacao']]);

    // The same answer again is told again.
    await consult('01001000');
    expect(announce.mock.calls).toHaveLength(2);

    // A refused input and a failed look-up: the message alone, once each; the earlier answer,
    // back in view, is not told of again.
    announce.mockClear();
    await consult('123');
    api.cep.mockRejectedValueOnce(new ApiException('CEP NAO ENCONTRADO'));
    await consult('00000000');
    expect(screen.getByText('Endereco')).toBeTruthy();
    expect(announce.mock.calls).toEqual([['Informe um CEP valido (8 digitos).']]);
  });

  it("tells a list's number of lines", async () => {
    const municipios: JsonValue[] = Array.from({ length: 645 }, (_, i) => ({ nome: `M${i}` }));
    api.ibgeMunicipios.mockResolvedValue(municipios);
    renderPage(() => <IbgePage api={api} />);
    fireEvent.changeText(screen.getByLabelText('UF ou codigo'), 'SP');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Municipios' })));
    await waitFor(() =>
      expect(announce).toHaveBeenCalledWith('Resultado: Municipios (645 linhas)'),
    );
    // Once, though the list draws the rest of its lines a frame later.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(announce.mock.calls).toEqual([['Resultado: Municipios (645 linhas)']]);
  });

  it('tells of the street markets of a chosen city', async () => {
    const data = JSON.stringify({
      cities: [{ id: 'c', name: 'Campinas', state: 'SP' }],
      items: [
        { city_id: 'c', neighborhood: 'Centro', address: 'Rua A, 1' },
        { city_id: 'c', neighborhood: 'Taquaral', address: 'Rua B, 2' },
      ],
    });
    renderPage(() => <FeirasPage loader={async () => data} />);
    fireEvent.press(await screen.findByRole('button', { name: /^CAMPINAS - SP\./ }));
    expect(await screen.findByText('Cidade selecionada')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('Resultado: Resultados (2 linhas)');
    expect(announce.mock.calls.filter(([text]) => text.startsWith('Resultado'))).toHaveLength(1);
  });
});
