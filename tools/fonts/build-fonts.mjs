// Cuts the app's text fonts down to the characters Portuguese text and the services' answers
// use (Latin, Latin-1, Latin Extended-A, punctuation, currency), so each file is a fraction of the
// full Google Fonts cut. A character outside these ranges still shows, in the platform's
// fallback font. Hinting is dropped: phone and browser rasterisers do without it. Each cut is
// written twice: TrueType into assets/fonts for the phones' font loader, and WOFF2 (Brotli
// compressed, about half the bytes) into public/fonts for the web page, which every browser the
// app supports reads. Run `npm run fonts` after changing the ranges; the files are committed.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

const ranges = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 Supplement: accents of Portuguese, º ª °
  [0x100, 0x17f], // Latin Extended-A: names from other languages
  [0x2010, 0x2027], // dashes, quotes, bullets, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x20ac, 0x20ac], // euro sign
  [0x2122, 0x2122], // trade mark
];
const text = ranges
  .flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  )
  .join('');

const fonts = [
  '@expo-google-fonts/space-grotesk/300Light/SpaceGrotesk_300Light.ttf',
  '@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf',
  '@expo-google-fonts/space-grotesk/500Medium/SpaceGrotesk_500Medium.ttf',
  '@expo-google-fonts/space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold.ttf',
  '@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf',
  '@expo-google-fonts/dm-serif-display/400Regular/DMSerifDisplay_400Regular.ttf',
  '@expo-google-fonts/dm-serif-display/400Regular_Italic/DMSerifDisplay_400Regular_Italic.ttf',
];

const outputs = [
  { targetFormat: 'truetype', folder: '../../assets/fonts', extension: 'ttf' },
  { targetFormat: 'woff2', folder: '../../public/fonts', extension: 'woff2' },
];

for (const font of fonts) {
  const source = await readFile(require.resolve(font));
  const name = font
    .split('/')
    .pop()
    .replace(/\.ttf$/, '');
  const sizes = [];
  for (const { targetFormat, folder, extension } of outputs) {
    const subset = await subsetFont(source, text, { targetFormat, noHinting: true });
    await writeFile(new URL(`${folder}/${name}.${extension}`, import.meta.url), subset);
    sizes.push(`${subset.length} bytes (${extension})`);
  }
  console.log(`${name}: ${source.length} -> ${sizes.join(', ')}`);
}
