/** @jest-environment node */
// metro-transform-worker.js reaches Expo's asset transformer through a file name with a trailing
// separator, which nothing in Expo promises to accept. These cases run it as Metro does, so an
// Expo upgrade that stops taking that name fails here, by name, instead of shipping the data
// file inside the bundle or not at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(root, 'metro.config.js'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const worker = require(config.transformerPath);

async function transformed(file: string, platform: string) {
  const result = await worker.transform(
    config.transformer,
    root,
    file,
    readFileSync(join(root, file)),
    {
      dev: false,
      hot: false,
      minify: false,
      platform,
      type: 'module',
      unstable_transformProfile: 'default',
      customTransformOptions: {},
      inlineRequires: false,
      experimentalImportSupport: false,
    },
  );
  const [output] = result.output;
  return { type: output.type as string, code: String(output.data.code) };
}

describe('the transform worker', () => {
  it('gives the street-market file to the web build as an asset file of its own', async () => {
    const { type, code } = await transformed('assets/data/feiras.json', 'web');
    expect(type).toBe('js/module/asset');
    expect(code).toContain('module.exports = "/assets/assets/data/feiras.json"');
  });

  it('registers the street-market file as an asset of the phone builds', async () => {
    const { type, code } = await transformed('assets/data/feiras.json', 'android');
    expect(type).toBe('js/module/asset');
    expect(code).toContain('registerAsset(');
    expect(code).toContain('"httpServerLocation": "/assets/assets/data"');
    expect(code).toContain('"name": "feiras"');
    expect(code).toContain('"type": "json"');
    expect(code).not.toContain('sao-paulo');
  });

  it('compiles every other JSON file into the bundle as before', async () => {
    const { type, code } = await transformed('app.json', 'web');
    expect(type).toBe('js/module');
    expect(code).toContain('"expo"');
  });
});
