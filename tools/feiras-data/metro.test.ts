/** @jest-environment node */
import { requestsDataFile } from './metro';

// These cases only call the URL test, so no server runs and the data file is never read.
describe('dev-server requests for the street-market file', () => {
  // The /assets/ prefix is stripped once, so /assets/data/feiras.json leaves data/feiras.json and
  // fails. A broken escape in unstable_path decodes leniently to a path that doesn't match; in the
  // pathname it makes decodeURIComponent throw, which is caught as false.
  it.each([
    ['/assets/?unstable_path=.%2Fassets%2Fdata/feiras.json', true],
    ['/assets/?unstable_path=.%2Fassets%2Fdata/feiras.json?platform=ios&hash=b8', true],
    ['/assets/assets/data/feiras.json?platform=android&hash=b8', true],
    ['/assets/assets/data/../data/feiras.json', true],
    ['/assets/?unstable_path=.%2Fassets%2Fdata/other.json', false],
    ['/assets/?unstable_path=.%2Fnode_modules%2Fx/feiras.json', false],
    ['/assets/assets/data/feiras.json.map', false],
    ['/assets/data/feiras.json', false],
    ['/src/main.tsx.bundle?platform=web', false],
    ['/assets/?unstable_path=%E0%A4%A', false],
    ['/assets/assets/data/%E0%A4%A', false],
  ])('%s -> %s', (url, expected) => {
    expect(requestsDataFile(url)).toBe(expected);
  });
});
