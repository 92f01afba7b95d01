/** @jest-environment node */
// The export step's own parts, short of running Expo: the policy and the services it names, the
// policy written into index.html, and the compressed copies. The module is ESM, so each call
// runs in a Node process of its own.
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const EXPORT = require.resolve('./export-web.mjs');

/** The JSON of what `expression` (using `m`, the module) gives, with `env` in the environment. */
function evaluate(expression, env = {}) {
  const script = `import(${JSON.stringify(EXPORT)}).then(async (m) =>
    process.stdout.write(JSON.stringify(await (${expression}) ?? null)))`;
  const output = execFileSync(process.execPath, ['-e', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output.toString());
}

let dir;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-web-test-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the Content-Security-Policy', () => {
  it('names the public services of a build made without service variables', () => {
    const blank = {
      EXPO_PUBLIC_BRASIL_API_URL: '',
      EXPO_PUBLIC_IP_API_URL: ' ',
      EXPO_PUBLIC_NOMINATIM_URL: '',
      EXPO_PUBLIC_OPEN_METEO_URL: '',
    };
    expect(evaluate('m.contentSecurityPolicy(m.serviceUrls())', blank)).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: http: https:; font-src 'self'; connect-src 'self' " +
        'https://brasilapi.com.br http://ip-api.com https://nominatim.openstreetmap.org ' +
        "https://api.open-meteo.com; manifest-src 'self'; worker-src 'self'; " +
        "base-uri 'none'; form-action 'none'",
    );
  });

  it('takes each service from the export call, else the environment, else the public one', () => {
    const urls = evaluate(
      "m.serviceUrls({ EXPO_PUBLIC_IP_API_URL: ' https://ip.example/json ' })",
      {
        EXPO_PUBLIC_IP_API_URL: 'http://ignored.example',
        EXPO_PUBLIC_NOMINATIM_URL: 'http://127.0.0.1:9/nominatim',
        EXPO_PUBLIC_BRASIL_API_URL: '',
        EXPO_PUBLIC_OPEN_METEO_URL: '',
      },
    );
    expect(urls).toEqual({
      EXPO_PUBLIC_BRASIL_API_URL: 'https://brasilapi.com.br/api',
      EXPO_PUBLIC_IP_API_URL: 'https://ip.example/json',
      EXPO_PUBLIC_NOMINATIM_URL: 'http://127.0.0.1:9/nominatim',
      EXPO_PUBLIC_OPEN_METEO_URL: 'https://api.open-meteo.com/v1',
    });
    // Services on one origin are named once.
    expect(
      evaluate(
        `m.contentSecurityPolicy(${JSON.stringify({ a: 'http://h:1/x', b: 'http://h:1/y' })})`,
      ),
    ).toContain("connect-src 'self' http://h:1;");
  });

  it('is written first in the head of index.html, where the server reads it back', () => {
    const page = path.join(dir, 'page');
    fs.mkdirSync(page);
    fs.writeFileSync(
      path.join(page, 'index.html'),
      '<!doctype html><html><head>\n<meta charset="utf-8" />\n<style>a{}</style></head>' +
        '<body><script src="/main.js" defer></script></body></html>',
    );
    evaluate(`m.writePagePolicy(${JSON.stringify(page)}, "default-src 'none'")`);
    const html = fs.readFileSync(path.join(page, 'index.html'), 'utf8');
    expect(html).toContain(
      `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'none'" />\n<style>`,
    );
    expect(evaluate(`m.pagePolicyOf(${JSON.stringify(html)})`)).toBe("default-src 'none'");
  });

  it('refuses a page with an inline script, which it would block', () => {
    const page = path.join(dir, 'inline');
    fs.mkdirSync(page);
    fs.writeFileSync(
      path.join(page, 'index.html'),
      '<head><meta charset="utf-8" /></head><body><script>window.x = 1</script></body>',
    );
    expect(() =>
      evaluate(`m.writePagePolicy(${JSON.stringify(page)}, "default-src 'none'")`),
    ).toThrow(/inline script/);
  });
});

describe('the start script', () => {
  it("takes the place of Expo's script tags and names them in their order", () => {
    const page = path.join(dir, 'start');
    fs.mkdirSync(page);
    fs.writeFileSync(
      path.join(page, 'index.html'),
      '<head><meta charset="utf-8" /></head><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/__runtime-1.js" defer></script>' +
        '<script src="/_expo/static/js/web/main-2.js" defer></script>\n</body>',
    );
    expect(evaluate(`m.writeStartScript(${JSON.stringify(page)})`)).toEqual([
      '/_expo/static/js/web/__runtime-1.js',
      '/_expo/static/js/web/main-2.js',
    ]);
    const html = fs.readFileSync(path.join(page, 'index.html'), 'utf8');
    const tags = [...html.matchAll(/<script\b[^>]*>/g)].map((match) => match[0]);
    expect(tags).toHaveLength(1);
    const [, src, scripts] = /^<script src="\/([^"]+)" data-scripts="([^"]+)" defer>$/.exec(
      tags[0],
    );
    expect(scripts).toBe('/_expo/static/js/web/__runtime-1.js /_expo/static/js/web/main-2.js');
    expect(src).toMatch(/^_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/);
    expect(fs.readFileSync(path.join(page, src), 'utf8')).toBe(
      fs.readFileSync(path.join(path.dirname(EXPORT), 'web-start.js'), 'utf8'),
    );
    // The page still passes the policy's own check: no inline script.
    expect(() =>
      evaluate(`m.writePagePolicy(${JSON.stringify(page)}, "default-src 'none'")`),
    ).not.toThrow();
  });
});

describe("the scripts' compile hint", () => {
  it("starts each of Expo's scripts, once, and moves their source maps down by its line", () => {
    const { TraceMap, originalPositionFor } = require('@jridgewell/trace-mapping');
    const site = path.join(dir, 'hinted');
    const scripts = path.join(site, '_expo/static/js/web');
    fs.mkdirSync(scripts, { recursive: true });
    const code = 'var a=1;\nfunction f(){return a}\n//# sourceMappingURL=main-1.js.map\n';
    fs.writeFileSync(path.join(scripts, 'main-1.js'), code);
    // Generated line 2 comes from line 2 of app.js.
    const map = { version: 3, sources: ['app.js'], names: [], mappings: 'AAAA;AACA' };
    fs.writeFileSync(path.join(scripts, 'main-1.js.map'), JSON.stringify(map));
    fs.writeFileSync(path.join(scripts, 'pages-2.js'), '__d(function(){},1,[]);\n');
    fs.writeFileSync(path.join(scripts, 'style.css'), 'a{}');

    const hint = evaluate('m.COMPILE_WHOLE');
    expect(hint).toBe('//# allFunctionsCalledOnLoad\n');
    for (let i = 0; i < 2; i++) {
      expect(evaluate(`m.compileScriptsWhole(${JSON.stringify(site)})`).sort()).toEqual([
        'main-1.js',
        'pages-2.js',
      ]);
    }
    expect(fs.readFileSync(path.join(scripts, 'main-1.js'), 'utf8')).toBe(hint + code);
    expect(fs.readFileSync(path.join(scripts, 'pages-2.js'), 'utf8')).toBe(
      `${hint}__d(function(){},1,[]);\n`,
    );
    expect(fs.readFileSync(path.join(scripts, 'style.css'), 'utf8')).toBe('a{}');
    const moved = new TraceMap(fs.readFileSync(path.join(scripts, 'main-1.js.map'), 'utf8'));
    // `function f` is now on line 3, and still maps to line 2 of its source.
    expect(originalPositionFor(moved, { line: 3, column: 0 })).toMatchObject({
      source: 'app.js',
      line: 2,
    });
    expect(originalPositionFor(moved, { line: 1, column: 0 }).source).toBeNull();
  });
});

describe('the compressed copies', () => {
  it('are written beside each text file that they make smaller, and decode to it', () => {
    const site = path.join(dir, 'site');
    const files = {
      'index.html': '<p>ola</p>'.repeat(500),
      '_expo/static/js/web/main.js': 'let a = 1;\n'.repeat(5000),
      'assets/data/feiras.json': JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ i }))),
      'tiny.json': '{}',
      'icons/icon.png': 'not compressed: a picture'.repeat(100),
    };
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
      fs.writeFileSync(path.join(site, name), content);
    }
    evaluate(`m.precompress(${JSON.stringify(site)})`);
    for (const name of ['index.html', '_expo/static/js/web/main.js', 'assets/data/feiras.json']) {
      const file = path.join(site, name);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(files[name]);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(files[name]);
    }
    for (const name of ['tiny.json', 'icons/icon.png']) {
      expect(fs.existsSync(path.join(site, `${name}.br`))).toBe(false);
      expect(fs.existsSync(path.join(site, `${name}.gz`))).toBe(false);
    }
  });
});
