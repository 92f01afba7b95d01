/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppTheme, palette } from './app_theme';

const root = join(__dirname, '../../..');

describe('the seed colour scheme', () => {
  it('is what the Material 3 seed algorithm derives from the seed today', () => {
    // The script runs in its own Node process, started at the root because both tool paths are
    // relative to it; a non-zero exit makes this call throw and fails the test.
    const derived = execFileSync(
      process.execPath,
      [
        '--import',
        './tools/theme/extensionless-imports.mjs',
        'tools/theme/build-scheme.mjs',
        '--print',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    // Compared as raw text, so different spacing or key order fails as well as a different colour.
    expect(readFileSync(join(__dirname, 'seed_scheme.json'), 'utf8')).toBe(derived);
    expect(JSON.parse(derived).seed).toBe(palette.seed);
  });

  it('sets the three explicit roles over the derived ones', () => {
    const { colors } = AppTheme.light;
    expect([colors.primary, colors.secondary, colors.surface]).toEqual([
      '#FF7A18',
      '#FFB347',
      '#FFF4E8',
    ]);
    expect(colors.onPrimaryContainer).toMatch(/^#[0-9A-F]{6}$/);
  });
});
