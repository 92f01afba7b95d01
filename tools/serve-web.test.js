/** @jest-environment node */
// Runs the real static server (node serve-web.mjs --no-build) over a small export in a temporary
// folder and talks to it over HTTP. Plain node:http, because the Expo test setup replaces fetch.
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const SERVER = require.resolve('./serve-web.mjs');
// Root reads every file whatever its mode, so as root the server runs as "nobody" to meet a
// file it may not read.
const AS_ROOT = process.getuid?.() === 0;
const NOBODY = 65534;

const SHELL = '<!doctype html><title>app</title><div id="root"></div>';
// Big and compressible, as the app's script is.
const SCRIPT = 'const line = "uma linha do script do app";\n'.repeat(40_000);

let dir;
let child;
let origin;
let output = '';

function write(name, text) {
  const file = path.join(dir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

function request(pathname, { gzip = false, method = 'GET' } = {}) {
  return new Promise((resolve, reject) => {
    const headers = gzip ? { 'accept-encoding': 'gzip' } : {};
    const req = http.request(`${origin}${pathname}`, { method, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const text = (response) =>
  (response.headers['content-encoding'] === 'gzip'
    ? zlib.gunzipSync(response.body)
    : response.body
  ).toString('utf8');

// "nobody" may not reach the checkout (a clone in a private temporary folder, say), so as root the
// server runs from a copy beside the export; with --no-build it needs no other file of the project.
function serverForNobody() {
  if (!AS_ROOT) return SERVER;
  for (const name of ['serve-web.mjs', 'export-web.mjs']) {
    fs.copyFileSync(path.join(path.dirname(SERVER), name), path.join(dir, '.server', name));
  }
  return path.join(dir, '.server', 'serve-web.mjs');
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-test-'));
  fs.mkdirSync(path.join(dir, '.server'));
  fs.chmodSync(dir, 0o755);
  write('index.html', SHELL);
  write('_expo/static/js/web/main-0123.js', SCRIPT);
  fs.chmodSync(write('secret.js', 'never read'), 0o000);
  child = spawn(process.execPath, [serverForNobody(), '--no-build', '--out', dir, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(AS_ROOT ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  origin = await new Promise((resolve, reject) => {
    const look = (chunk) => {
      output += chunk;
      const match = /^web listening on (http:\/\/localhost:\d+)$/m.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
});

afterAll(() => {
  child?.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web server', () => {
  it.each([
    ['the catalogue', '/'],
    ['a page address', '/feiras'],
    ['an unknown address', '/nada/aqui'],
  ])('answers %s with the app shell', async (_name, pathname) => {
    const response = await request(pathname);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(text(response)).toBe(SHELL);
  });

  it('answers a missing asset with 404, not the app', async () => {
    expect((await request('/_expo/static/js/web/gone.js')).status).toBe(404);
  });

  it('answers a file it cannot read with 500 and keeps serving everything else', async () => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const refused = await request('/secret.js', { gzip: attempt % 2 === 1 });
      expect(refused.status).toBe(500);
    }
    expect(output).toContain('cannot read');
    expect(child.exitCode).toBeNull();
    expect(text(await request('/cep'))).toBe(SHELL);
    expect(text(await request('/_expo/static/js/web/main-0123.js', { gzip: true }))).toBe(SCRIPT);
  });

  it('sends the same complete gzip to many requests at once, with its length', async () => {
    const responses = await Promise.all(
      Array.from({ length: 200 }, () =>
        request('/_expo/static/js/web/main-0123.js', { gzip: true }),
      ),
    );
    const first = responses[0];
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(first.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(text(first)).toBe(SCRIPT);
    for (const response of responses) {
      expect(response.status).toBe(200);
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      expect(response.body.equals(first.body)).toBe(true);
    }
    const head = await request('/_expo/static/js/web/main-0123.js', { gzip: true, method: 'HEAD' });
    expect(Number(head.headers['content-length'])).toBe(first.body.length);
    expect(head.body.length).toBe(0);
  });

  it('sends a file uncompressed to a client that does not take gzip', async () => {
    const response = await request('/_expo/static/js/web/main-0123.js');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString('utf8')).toBe(SCRIPT);
  });

  it('sends the new contents of a file rewritten while it runs (a new export)', async () => {
    expect(text(await request('/', { gzip: true }))).toBe(SHELL);
    const next = `${SHELL}<!-- a new export -->`;
    const file = write('index.html', next);
    // A later modification time, as a new export gives, even on a coarse clock.
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(file, later, later);
    expect(text(await request('/', { gzip: true }))).toBe(next);
    expect(text(await request('/'))).toBe(next);
  });
});

describe('the web server as the benchmarks start it', () => {
  let plain;
  let plainOrigin;

  beforeAll(async () => {
    const script =
      `import(${JSON.stringify(SERVER)})` +
      `.then((m) => m.serveStatic({ root: ${JSON.stringify(dir)}, port: 0, compress: false, cache: false }))` +
      '.then((s) => console.log(s.url))';
    plain = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    plainOrigin = await new Promise((resolve, reject) => {
      plain.stdout.once('data', (chunk) => resolve(String(chunk).trim()));
      plain.on('exit', (code) => reject(new Error(`server exited (${code})`)));
    });
  });

  afterAll(() => plain?.kill());

  it('sends every byte uncompressed and without cache headers, even when gzip is taken', async () => {
    for (const pathname of ['/_expo/static/js/web/main-0123.js', '/feiras']) {
      const response = await new Promise((resolve, reject) => {
        http
          .get(`${plainOrigin}${pathname}`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
            const chunks = [];
            res.on('data', (chunk) => chunks.push(chunk));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers['cache-control']).toBeUndefined();
      const file = pathname === '/feiras' ? 'index.html' : '_expo/static/js/web/main-0123.js';
      expect(response.body.equals(fs.readFileSync(path.join(dir, file)))).toBe(true);
    }
  });
});

describe('an earlier export', () => {
  const ORIGIN = 'http://127.0.0.1:8787';
  let out;

  // Asks the server module itself, in a process of its own, as `--build-if-stale` does.
  function stale(origin) {
    const script = `import { isStale } from ${JSON.stringify(SERVER)};
      process.stdout.write(String(isStale(${JSON.stringify(out)}, ${JSON.stringify(origin)})));`;
    const { execFileSync } = require('node:child_process');
    return execFileSync(process.execPath, ['--input-type=module', '-e', script]).toString();
  }

  function exportedAt(seconds) {
    fs.writeFileSync(path.join(out, 'index.html'), SHELL);
    fs.writeFileSync(path.join(out, '.fake-services-origin'), `${ORIGIN}\n`);
    fs.utimesSync(path.join(out, 'index.html'), seconds, seconds);
  }

  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-stale-'));
  });
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  const later = Date.now() / 1000 + 3600;
  it.each([
    {
      when: 'made after the newest source, for the same services',
      at: later,
      origin: ORIGIN,
      stale: 'false',
    },
    { when: 'made for other services', at: later, origin: 'http://127.0.0.1:1', stale: 'true' },
    { when: 'made before the sources last changed', at: 1, origin: ORIGIN, stale: 'true' },
  ])('$when: out of date $stale', ({ at, origin, stale: expected }) => {
    exportedAt(at);
    expect(stale(origin)).toBe(expected);
  });
});
