import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../../core/api/api_client';
import type { JsonObject } from '../../core/json';
import { answer, fakeApi } from '../../test/fake_api';
import { deferred, renderPage } from '../../test/render';
import { expectSelectable } from '../../test/selectable';
import { CepPage, normalizeCep } from './cep_page';

const api = fakeApi('cep');

const se = answer(`{"cep":"01001000","state":"SP","city":"São Paulo","neighborhood":"Sé",
  "street":"Praça da Sé","service":"open-cep",
  "location":{"type":"Point","coordinates":{"longitude":"-46.6339","latitude":"-23.5502"}}}`);

describe('normalizeCep', () => {
  it.each([
    ['01001-000', '01001000'],
    [' 01.001 000 ', '01001000'],
    ['0100a1000', '01001000'],
    ['0100100', null],
    ['010010000', null],
    ['', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeCep(typed)).toBe(expected);
  });
});

describe('CepPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('looks up the typed CEP and shows the address and the geolocation', async () => {
    const cep = api.cep.mockResolvedValue(se);
    renderPage(() => <CepPage api={api} />);
    expect(screen.getByText('Informe um CEP para iniciar a consulta.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('CEP'), '01001-000');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText('Endereco')).toBeTruthy();
    expect(cep).toHaveBeenCalledWith('01001000', expect.any(AbortSignal));
    expect(screen.getByLabelText('Logradouro Praça da Sé')).toBeTruthy();
    expect(screen.getByLabelText('Latitude -23.5502')).toBeTruthy();
    expect(screen.getByLabelText('Tipo Point')).toBeTruthy();
    expectSelectable('Praça da Sé', '-23.5502', 'Point');
  });

  it('rejects a CEP that is not eight digits without a request', async () => {
    const cep = api.cep;
    renderPage(() => <CepPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('CEP'), '0100100');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText('Informe um CEP valido (8 digitos).')).toBeTruthy();
    expect(cep).not.toHaveBeenCalled();
    expect(screen.getByText('Informe um CEP para iniciar a consulta.')).toBeTruthy();
  });

  it('keeps the earlier address after a failed look-up and disables the button meanwhile', async () => {
    const second = deferred<JsonObject>();
    api.cep.mockResolvedValueOnce(se).mockReturnValueOnce(second.promise);
    renderPage(() => <CepPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await screen.findByText('Endereco');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeDisabled();
    expect(screen.queryByText('Endereco')).toBeNull();
    await act(async () => second.reject(new ApiException('CEP NAO ENCONTRADO')));
    expect(await screen.findByText('CEP NAO ENCONTRADO')).toBeTruthy();
    expect(screen.getByText('Endereco')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeEnabled();
  });

  it.each([
    ['no location', '{"cep":"1"}', false],
    ['a location that is text', '{"location":"Point"}', false],
    ['null coordinates', '{"location":{"type":"Point","coordinates":null}}', false],
    ['coordinates that are a number', '{"location":{"type":"Point","coordinates":5}}', true],
    ['empty coordinates', '{"location":{"type":"Point","coordinates":{}}}', true],
  ])('an answer with %s', async (_name, json, geo) => {
    api.cep.mockResolvedValue(answer(json));
    renderPage(() => <CepPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await screen.findByText('Endereco');
    expect(screen.getByLabelText('Servico -')).toBeTruthy();
    expect(screen.queryByText('Geolocalizacao') !== null).toBe(geo);
    if (geo) {
      expect(screen.getByLabelText('Latitude -')).toBeTruthy();
      expect(screen.getByLabelText('Tipo Point')).toBeTruthy();
    }
  });

  it('shows a numeric latitude in its plain text form', async () => {
    api.cep.mockResolvedValue(
      answer('{"location":{"type":"Point","coordinates":{"latitude":-23.5,"longitude":-46}}}'),
    );
    renderPage(() => <CepPage api={api} />);
    fireEvent.changeText(screen.getByLabelText('CEP'), '01001000');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await waitFor(() => expect(screen.getByLabelText('Latitude -23.5')).toBeTruthy());
    expect(screen.getByLabelText('Longitude -46')).toBeTruthy();
  });
});
