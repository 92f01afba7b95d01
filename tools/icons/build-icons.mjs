// Builds the app's icon fonts: only the Material Icons glyphs the app draws, cut out of the
// outlined and rounded Material Icons fonts into small TrueType files that every platform loads.
// Run `npm run icons` after adding a name to ICONS below.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
// Google's fonts share one code point per icon name across styles; this map lists them.
const codepoints = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

const ICONS = {
  outlined: [
    'location_on',
    'call',
    'account_balance',
    'business',
    'map',
    'event',
    'storefront',
    'directions_car',
    'menu_book',
    'public',
    'gps_fixed',
    'wb_sunny',
    'search',
    'percent',
    'bolt',
    'layers',
    'location_city',
    'calendar_today',
    'schedule',
    'place',
    'arrow_back',
    'arrow_back_ios',
    'arrow_drop_down',
    'arrow_drop_up',
    'close',
    'check',
    'chevron_right',
  ],
  round: ['arrow_forward'],
};

const fonts = {
  outlined: {
    source: '@material-design-icons/font/material-icons-outlined.woff2',
    out: 'MaterialIconsOutlined.ttf',
  },
  round: {
    source: '@material-design-icons/font/material-icons-round.woff2',
    out: 'MaterialIconsRound.ttf',
  },
};

const glyphs = {};
for (const [style, names] of Object.entries(ICONS)) {
  glyphs[style] = {};
  for (const name of names) {
    const code = codepoints[name.replaceAll('_', '-')];
    if (code === undefined) throw new Error(`No code point for icon ${name}`);
    glyphs[style][name] = code;
  }
  const text = Object.values(glyphs[style])
    .map((c) => String.fromCodePoint(c))
    .join('');
  const source = await readFile(require.resolve(fonts[style].source));
  const subset = await subsetFont(source, text, { targetFormat: 'truetype' });
  await writeFile(new URL(`../../assets/fonts/${fonts[style].out}`, import.meta.url), subset);
  console.log(`${fonts[style].out}: ${names.length} glyphs, ${subset.length} bytes`);
}
await writeFile(
  new URL('../../src/core/icons/glyphs.json', import.meta.url),
  JSON.stringify(glyphs, null, 2) + '\n',
);
