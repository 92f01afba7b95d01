// Derives the app's colour roles from its seed colour with the Material 3 seed algorithm (the
// tonal-spot scheme, light, standard contrast) and writes them to
// src/core/theme/seed_scheme.json, so the app ships the colours and not the algorithm.
// `--print` writes the JSON to standard output instead (the theme test compares the two).
import { writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

const SEED = '#FF7A18';

const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
];

const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0);
const hex = (argb) => hexFromArgb(argb).toUpperCase();
const out = {
  seed: SEED,
  roles: Object.fromEntries(roles.map((role) => [role, hex(scheme[role])])),
  // The primary palette's tone 40: the seed's hue dark enough for text on white.
  primaryTone40: hex(scheme.primaryPalette.tone(40)),
};
const text = JSON.stringify(out, null, 2) + '\n';

if (parseArgs({ options: { print: { type: 'boolean' } } }).values.print) process.stdout.write(text);
else await writeFile(new URL('../../src/core/theme/seed_scheme.json', import.meta.url), text);
