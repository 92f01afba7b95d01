#!/usr/bin/env node
// Exports the web build (tools/export-web.mjs) and serves it: a page's address gets its own page
// (/cep -> cep.html) and every other address that names no file the app's index.html, so a
// page's address opens that page.
//
//   node tools/serve-web.mjs            export into dist/ (public services), serve on :8080
//   node tools/serve-web.mjs --fake     start the fake services (:8787), export into dist-fake/
//                                       with the four EXPO_PUBLIC_* URLs pointing at them, serve
//
// Options: --port N (env WEB_PORT; 0 picks a free port), --fake-port N (env FAKE_SERVICES_PORT),
// --out DIR, --no-build (serve what is there), --build-if-stale (export only when DIR was not
// exported for this fake-services origin), --build-only (export and stop).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { access, constants as fs, readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import sirv from 'sirv';

import {
  contentSecurityPolicy,
  exportWeb,
  headerPolicy,
  pagePolicyOf,
  SERVICE_WORKER,
  STAMP_FILE,
} from './export-web.mjs';

export { STAMP_FILE };

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DEFAULT_WEB_PORT = 8080;

/** Sent with every answer; the Content-Security-Policy comes from the export (policyOf). */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  // Nominatim's usage policy identifies a web app by its referrer: the origin, never the path.
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
};

// Types sirv's table (mrmime) lacks.
const MORE_TYPES = { '.ico': 'image/x-icon' };

const inside = (folder, path) => path === folder || path.startsWith(folder + sep);

/**
 * Where `path` leads: `{ real }`, its real path (every link resolved) inside `folder`;
 * `{ outside: true }` when it leads out of it; `{ missing: true }` when nothing is there.
 * Resolved on every request, so a link added or changed while the server runs cannot take it
 * out of its folder.
 */
async function locate(folder, path) {
  if (!inside(folder, path)) return { outside: true };
  const real = await realpath(path).catch(() => null);
  if (!real) return { missing: true };
  return inside(folder, real) ? { real } : { outside: true };
}

/** What an address names in the export `folder` (a real path): a file, or a folder's index.html. */
async function fileFor(folder, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { missing: true };
  }
  try {
    let found = await locate(folder, join(folder, decoded));
    if (found.real && (await stat(found.real)).isDirectory()) {
      found = await locate(folder, join(found.real, 'index.html'));
    }
    return !found.real || (await stat(found.real)).isFile() ? found : { missing: true };
  } catch {
    // gone between two looks
    return { missing: true };
  }
}

/** True when a compressed copy beside `file` leads out of the folder: the answer is then a 404. */
async function copyEscapes(folder, file) {
  for (const copy of [`${file}.br`, `${file}.gz`]) {
    if ((await locate(folder, copy)).outside) return true;
  }
  return false;
}

/** The address sirv is given for a file: its path in the folder, with nothing it would read as a query. */
function addressOf(folder, file) {
  const path = relative(folder, file).split(sep).join('/');
  return `/${encodeURI(path).replace(/\?/g, '%3F').replace(/#/g, '%23')}`;
}

/**
 * Serves `root` with the app shell (index.html) for every address that names no file and has no
 * extension. `root` may be a link that a new export switches (tools/export-web.mjs): each request
 * is served from the folder it points at when the request arrives. sirv sends the files (streamed,
 * with their .br / .gz copies, ETag, ranges); what to send is decided here. The benchmarks turn
 * `compress` off and `cache` off (no-store), to measure every byte crossing on every visit.
 */
export function serveStatic({
  root,
  port = DEFAULT_WEB_PORT,
  host = '127.0.0.1',
  compress = true,
  cache = true,
}) {
  const served = resolve(root);
  // sirv keeps nothing between requests in dev mode (each file is looked up when asked for), so
  // a file that is gone is not served; one handler per export folder, the last one kept.
  let current = { folder: null, send: null, policy: null, policyVersion: null };
  const forFolder = (folder) => {
    if (current.folder !== folder) {
      const send = sirv(folder, {
        dev: true,
        etag: cache,
        gzip: compress,
        brotli: compress,
        extensions: [],
        setHeaders: (res, pathname) => {
          const name = basename(pathname);
          // The page and the worker must be asked for again on every visit, so a new export
          // reaches the browser; everything else is named by its content or changes only with
          // an export.
          const fresh =
            ['.html', '.webmanifest'].includes(extname(name)) || name === SERVICE_WORKER;
          const type = MORE_TYPES[extname(name).toLowerCase()];
          if (type) res.setHeader('content-type', type);
          res.setHeader(
            'cache-control',
            !cache ? 'no-store' : fresh ? 'no-cache' : 'public, max-age=3600',
          );
        },
      });
      current = { folder, send, policy: null, policyVersion: null };
    }
    return current;
  };
  // The policy index.html carries (the export writes it), read again when the page changes.
  const policyOf = async (entry) => {
    const page = (await locate(entry.folder, join(entry.folder, 'index.html'))).real;
    const info = page && (await stat(page).catch(() => null));
    const version = info ? `${info.ino}:${info.size}:${info.mtimeMs}` : 'none';
    if (entry.policyVersion !== version) {
      const html = info ? await readFile(page, 'utf8').catch(() => '') : '';
      // An export without one (a hand-made folder) calls no service: its own origin only.
      entry.policy = headerPolicy(pagePolicyOf(html) ?? contentSecurityPolicy({}));
      entry.policyVersion = version;
    }
    return entry.policy;
  };

  const fail = (res, status, body) => {
    if (!res.headersSent) res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(body);
  };
  // Unreadable (permissions, a device error): this request fails, the server goes on.
  const cannotRead = (res, file, error) => {
    process.stderr.write(`serve-web: cannot read ${file}: ${error.message}\n`);
    fail(res, 500, 'cannot read');
  };

  const answer = async (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const folder = await realpath(served).catch(() => null);
    if (!folder) {
      fail(res, 404, 'not found');
      return;
    }
    const entry = forFolder(folder);
    res.setHeader('content-security-policy', await policyOf(entry));
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    let found = await fileFor(folder, pathname);
    // An address with a page of its own (`/cep` -> cep.html, drawn by tools/prerender-web.mjs);
    // other paths without an extension are the app's (index.html). Paths with an extension are
    // assets: a missing one is a 404, not the app; so is a path that leads out of the folder.
    if (found.missing && extname(pathname) === '' && pathname !== '/')
      found = await fileFor(folder, `${pathname.replace(/\/+$/, '')}.html`);
    if (found.missing && extname(pathname) === '') found = await fileFor(folder, '/index.html');
    const file = found.real;
    if (!file || (compress && (await copyEscapes(folder, file)))) {
      fail(res, 404, 'not found');
      return;
    }
    try {
      await access(file, fs.R_OK);
    } catch (error) {
      if (error.code === 'ENOENT') fail(res, 404, 'not found');
      else cannotRead(res, file, error);
      return;
    }
    // A file that goes or fails while it is sent ends this answer only.
    res.once('pipe', (source) =>
      source.once('error', (error) => {
        // Once the status is out, cutting the connection is the only way to say it failed.
        if (res.headersSent) {
          process.stderr.write(`serve-web: cannot read ${file}: ${error.message}\n`);
          res.destroy();
        } else cannotRead(res, file, error);
      }),
    );
    req.url = addressOf(folder, file);
    entry.send(req, res, () => fail(res, 404, 'not found'));
  };
  const server = http.createServer((req, res) =>
    answer(req, res).catch((error) => cannotRead(res, req.url, error)),
  );
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolvePromise({
        url: `http://localhost:${actual}`,
        port: actual,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

// What an export is made from: a change to any of these makes the last export out of date.
const EXPORT_INPUTS = [
  'src',
  'assets',
  'public',
  'app.json',
  '.env',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function isStale(outDir, origin) {
  const stamp = join(outDir, STAMP_FILE);
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const exported = statSync(index).mtimeMs;
  if (EXPORT_INPUTS.some((input) => newestChange(join(ROOT, input)) > exported)) return true;
  if (origin === null) return existsSync(stamp);
  return !existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== origin;
}

function portOption(value, fallback, what) {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${what} must be a port number, got ${value}`);
  return port;
}

async function main(args) {
  const { values } = parseArgs({
    args,
    options: {
      fake: { type: 'boolean', default: false },
      port: { type: 'string' },
      'fake-port': { type: 'string' },
      out: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      'build-if-stale': { type: 'boolean', default: false },
      'build-only': { type: 'boolean', default: false },
    },
  });
  const { fake } = values;
  const webPort = portOption(values.port ?? process.env.WEB_PORT, DEFAULT_WEB_PORT, '--port');
  const outDir = resolve(ROOT, values.out ?? (fake ? 'dist-fake' : 'dist'));
  const mode = values['no-build'] ? 'none' : values['build-if-stale'] ? 'stale' : 'always';

  let fakeServices = null;
  let env = {};
  let origin = null;
  if (fake) {
    // The URLs are fixed in the bundle, so the services must run on the port the export names.
    const { DEFAULT_PORT, publicEnv } = await import('./fake-services/server.mjs');
    const fakePort = portOption(
      values['fake-port'] ?? process.env.FAKE_SERVICES_PORT,
      DEFAULT_PORT,
      '--fake-port',
    );
    if (fakePort === 0)
      throw new Error('--fake-port 0 cannot work: the export needs the port in advance');
    origin = `http://127.0.0.1:${fakePort}`;
    env = publicEnv(origin);
  }

  const build = mode === 'always' || (mode === 'stale' && isStale(outDir, origin));
  if (build) {
    process.stdout.write(
      `exporting the web build into ${outDir}${fake ? ` against ${origin}` : ''}\n`,
    );
    const worker = await exportWeb(outDir, { env, stamp: fake ? `${origin}\n` : null });
    process.stdout.write(
      `service worker: ${worker.count} files precached (${(worker.size / 1024).toFixed(0)} KiB)\n`,
    );
  } else if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(`${outDir} holds no export; run without --no-build first`);
  } else if (fake && isStale(outDir, origin)) {
    process.stderr.write(
      `warning: ${outDir} is out of date (exported before the latest change or against another origin than ${origin})\n`,
    );
  }
  if (values['build-only']) return;

  if (fake) {
    const { startFakeServices } = await import('./fake-services/server.mjs');
    const delayMs = Number(process.env.FAKE_SERVICES_DELAY_MS ?? 0) || 0;
    fakeServices = await startFakeServices({ port: Number(new URL(origin).port), delayMs });
    process.stdout.write(`fake-services listening on ${fakeServices.url}\n`);
  }
  const web = await serveStatic({ root: outDir, port: webPort });
  process.stdout.write(`web listening on ${web.url}\n`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.all([web.close(), fakeServices?.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main(process.argv.slice(2)).catch((error) => {
    process.stderr.write(`serve-web: ${error.message}\n`);
    process.exit(1);
  });
}
