/*
 * Wraps one ApiClient with a method per BrasilAPI endpoint. A method builds a versioned path,
 * escapes the caller's text with pathSegment and hands path, query and signal to the client.
 * Answers holding one record go through getMap and lists through getList, which reject a body of
 * the wrong shape; fipePreco reads the body through _get and settles the shape itself. The client
 * is the only state, so calls may come in any order.
 */
import { ApiClient, ApiException, pathSegment } from './api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';

/**
 * BrasilAPI endpoints; every argument is sent as one path segment. A `signal` cancels the request
 * when its page closes.
 */
export class BrasilApi {
  constructor(private readonly _client: ApiClient) {}

  async cep(cep: string, signal?: AbortSignal): Promise<JsonObject> {
    // pathSegment refuses "." and ".." by throwing; inside an async method that reaches the caller
    // as a rejected promise, and no request goes out.
    return this._client.getMap(`/cep/v2/${pathSegment(cep)}`, undefined, signal);
  }

  async ddd(ddd: string, signal?: AbortSignal): Promise<JsonObject> {
    return this._client.getMap(`/ddd/v1/${pathSegment(ddd)}`, undefined, signal);
  }

  async banks(signal?: AbortSignal): Promise<JsonValue[]> {
    return this._client.getList('/banks/v1', undefined, signal);
  }

  async bank(code: string, signal?: AbortSignal): Promise<JsonObject> {
    return this._client.getMap(`/banks/v1/${pathSegment(code)}`, undefined, signal);
  }

  async cnpj(cnpj: string, signal?: AbortSignal): Promise<JsonObject> {
    return this._client.getMap(`/cnpj/v1/${pathSegment(cnpj)}`, undefined, signal);
  }

  async feriados(year: string, signal?: AbortSignal): Promise<JsonValue[]> {
    return this._client.getList(`/feriados/v1/${pathSegment(year)}`, undefined, signal);
  }

  async taxas(signal?: AbortSignal): Promise<JsonValue[]> {
    return this._client.getList('/taxas/v1', undefined, signal);
  }

  async taxa(abbreviation: string, signal?: AbortSignal): Promise<JsonObject> {
    return this._client.getMap(`/taxas/v1/${pathSegment(abbreviation)}`, undefined, signal);
  }

  async isbn(isbn: string, signal?: AbortSignal): Promise<JsonObject> {
    return this._client.getMap(`/isbn/v1/${pathSegment(isbn)}`, undefined, signal);
  }

  async registroBr(domain: string, signal?: AbortSignal): Promise<JsonObject> {
    return this._client.getMap(`/registrobr/v1/${pathSegment(domain)}`, undefined, signal);
  }

  async ibgeUfs(signal?: AbortSignal): Promise<JsonValue[]> {
    return this._client.getList('/ibge/uf/v1', undefined, signal);
  }

  async ibgeUf(state: string, signal?: AbortSignal): Promise<JsonObject> {
    return this._client.getMap(`/ibge/uf/v1/${pathSegment(state)}`, undefined, signal);
  }

  async ibgeMunicipios(state: string, signal?: AbortSignal): Promise<JsonValue[]> {
    // The client encodes the query, so the commas travel as %2C within a single providers
    // parameter.
    return this._client.getList(
      `/ibge/municipios/v1/${pathSegment(state)}`,
      { providers: 'dados-abertos-br,gov,wikipedia' },
      signal,
    );
  }

  async fipeTabelas(signal?: AbortSignal): Promise<JsonValue[]> {
    return this._client.getList('/fipe/tabelas/v1', undefined, signal);
  }

  async fipeMarcas(vehicleType: string, signal?: AbortSignal): Promise<JsonValue[]> {
    return this._client.getList(`/fipe/marcas/v1/${pathSegment(vehicleType)}`, undefined, signal);
  }

  async fipeVeiculos(
    vehicleType: string,
    brandCode: string,
    signal?: AbortSignal,
  ): Promise<JsonValue[]> {
    // Each argument is escaped by itself, so a slash in the first can't shift the second:
    // "carros/59" and "1" give carros%2F59/1.
    return this._client.getList(
      `/fipe/veiculos/v1/${pathSegment(vehicleType)}/${pathSegment(brandCode)}`,
      undefined,
      signal,
    );
  }

  /**
   * The service answers an array with one record per model year and fuel; a single object, should
   * it ever come, is taken as a one-record list.
   */
  async fipePreco(fipeCode: string, signal?: AbortSignal): Promise<JsonValue[]> {
    // The raw body is needed because getMap or getList would refuse one of the two shapes taken
    // here; a failed status still rejects inside this call.
    const body = await this._client._get(
      `/fipe/preco/v1/${pathSegment(fipeCode)}`,
      undefined,
      signal,
    );
    if (Array.isArray(body)) return body;
    if (isJsonObject(body)) return [body];
    // Strings, numbers and null end here, with the message the other endpoints give for a wrong
    // shape.
    throw new ApiException('Unexpected response format.');
  }
}
