import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { FeirasDataException, parseFeirasData, type FeirasData } from './feiras_data';

/** Reads the street-market file's text; the page takes another one in tests. */
export type FeirasLoader = () => Promise<string>;

const DATA_PATH = 'assets/data/feiras.json';

/**
 * Reads the packaged "assets/data/feiras.json" as text at run time. Metro ships that file as a
 * separate asset (see metro.config.js), so the require below gives an asset reference, not
 * the decoded data, and the bundle stays free of it.
 */
export const loadFeirasText: FeirasLoader = async () => {
  const asset = Asset.fromModule(require('../../../assets/data/feiras.json'));
  await asset.downloadAsync();
  if (Platform.OS === 'web') {
    const response = await fetch(asset.uri);
    if (!response.ok) {
      throw new FeirasDataException(`Could not read ${DATA_PATH} (HTTP ${response.status}).`);
    }
    return response.text();
  } else {
    if (asset.localUri == null) throw new FeirasDataException(`Could not read ${DATA_PATH}.`);
    // Required in this branch only, which the web build drops (Platform.OS is fixed per
    // platform at build time): the browser reads the file with fetch, without the module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { File } = require('expo-file-system') as typeof import('expo-file-system');
    return new File(asset.localUri).text();
  }
};

/**
 * Reads and converts the street-market file. Rejects with the loader's own error, or with a
 * `FeirasDataException` when the text is not a valid street-market file; the page then shows
 * "Falha ao carregar feiras: " followed by `String(error)`.
 */
export async function loadFeiras(loader: FeirasLoader = loadFeirasText): Promise<FeirasData> {
  return parseFeirasData(await loader());
}
