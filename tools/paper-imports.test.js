/** @jest-environment node */
/* global __dirname */
// Every module of the app imports the component library's parts from their own modules (the
// library's babel plugin with tools/paper-imports.js): an import left on the library's index
// would have the app's start evaluate every component of it.
const { describe, expect, it } = require('@jest/globals');
const babel = require('@babel/core');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** The app's source files that import the component library. */
function paperImporters() {
  const files = fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true })
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => path.join(ROOT, 'src', file));
  return files.filter((file) =>
    fs.readFileSync(file, 'utf8').includes("from 'react-native-paper'"),
  );
}

/** The library's modules `file` requires once the project's babel config has transformed it. */
function paperModulesOf(file) {
  const { code } = babel.transformFileSync(file, {
    cwd: ROOT,
    babelrc: false,
    configFile: path.join(ROOT, 'babel.config.js'),
  });
  return [...code.matchAll(/["'](react-native-paper(?:\/[^"']*)?)["']/g)].map((m) => m[1]);
}

describe('component library imports', () => {
  const files = paperImporters();

  it('finds the modules that import the library', () => {
    expect(files.map((file) => path.relative(ROOT, file))).toContain('src/consulta_app.tsx');
  });

  it.each(files.map((file) => [path.relative(ROOT, file), file]))(
    '%s names each part by its own module, never the index',
    (_name, file) => {
      const modules = paperModulesOf(file);
      expect(modules.length).toBeGreaterThan(0);
      for (const name of modules) {
        expect(name).not.toMatch(/^react-native-paper(\/lib\/module\/index(\.js)?)?$/);
        expect(() => require.resolve(name)).not.toThrow();
      }
    },
  );
});
