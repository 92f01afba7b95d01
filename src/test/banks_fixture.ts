import { parseJson, type JsonObject, type JsonValue } from '../core/json';

/** BrasilAPI's bank list, cut to two real entries and one of its entries without a code. */
export const banks = parseJson(`[
  {"ispb":"00000000","name":"BCO DO BRASIL S.A.","code":1,"fullName":"Banco do Brasil S.A."},
  {"ispb":"00038166","name":"SELIC","code":null,"fullName":"Banco Central do Brasil - Selic"},
  {"ispb":"60746948","name":"BCO BRADESCO S.A.","code":237,"fullName":"Banco Bradesco S.A."}]`) as JsonValue[];

/** The third entry as the single-bank look-up answers it. */
export const bradesco = banks[2] as JsonObject;
