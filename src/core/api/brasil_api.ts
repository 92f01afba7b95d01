import { ApiClient, ApiException, pathSegment } from './api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';

/** BrasilAPI endpoints; every argument is sent as one path segment. */
export class BrasilApi {
  constructor(private readonly _client: ApiClient) {}

  async cep(cep: string): Promise<JsonObject> {
    return this._client.getMap(`/cep/v2/${pathSegment(cep)}`);
  }

  async ddd(ddd: string): Promise<JsonObject> {
    return this._client.getMap(`/ddd/v1/${pathSegment(ddd)}`);
  }

  async banks(): Promise<JsonValue[]> {
    return this._client.getList('/banks/v1');
  }

  async bank(code: string): Promise<JsonObject> {
    return this._client.getMap(`/banks/v1/${pathSegment(code)}`);
  }

  async cnpj(cnpj: string): Promise<JsonObject> {
    return this._client.getMap(`/cnpj/v1/${pathSegment(cnpj)}`);
  }

  async feriados(year: string): Promise<JsonValue[]> {
    return this._client.getList(`/feriados/v1/${pathSegment(year)}`);
  }

  async taxas(): Promise<JsonValue[]> {
    return this._client.getList('/taxas/v1');
  }

  async taxa(abbreviation: string): Promise<JsonObject> {
    return this._client.getMap(`/taxas/v1/${pathSegment(abbreviation)}`);
  }

  async isbn(isbn: string): Promise<JsonObject> {
    return this._client.getMap(`/isbn/v1/${pathSegment(isbn)}`);
  }

  async registroBr(domain: string): Promise<JsonObject> {
    return this._client.getMap(`/registrobr/v1/${pathSegment(domain)}`);
  }

  async ibgeUfs(): Promise<JsonValue[]> {
    return this._client.getList('/ibge/uf/v1');
  }

  async ibgeUf(state: string): Promise<JsonObject> {
    return this._client.getMap(`/ibge/uf/v1/${pathSegment(state)}`);
  }

  async ibgeMunicipios(state: string): Promise<JsonValue[]> {
    return this._client.getList(`/ibge/municipios/v1/${pathSegment(state)}`, {
      providers: 'dados-abertos-br,gov,wikipedia',
    });
  }

  async fipeTabelas(): Promise<JsonValue[]> {
    return this._client.getList('/fipe/tabelas/v1');
  }

  async fipeMarcas(vehicleType: string): Promise<JsonValue[]> {
    return this._client.getList(`/fipe/marcas/v1/${pathSegment(vehicleType)}`);
  }

  async fipeVeiculos(vehicleType: string, brandCode: string): Promise<JsonValue[]> {
    return this._client.getList(
      `/fipe/veiculos/v1/${pathSegment(vehicleType)}/${pathSegment(brandCode)}`,
    );
  }

  /**
   * The service answers an array with one record per model year and fuel; a single object, should
   * it ever come, is taken as a one-record list.
   */
  async fipePreco(fipeCode: string): Promise<JsonValue[]> {
    const body = await this._client._get(`/fipe/preco/v1/${pathSegment(fipeCode)}`);
    if (Array.isArray(body)) return body;
    if (isJsonObject(body)) return [body];
    throw new ApiException('Unexpected response format.');
  }
}
