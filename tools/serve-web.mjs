#!/usr/bin/env node
// Exports the web build (tools/export-web.mjs) and serves it: every address that names no file
// gets the app's index.html, so a page's address opens that page.
//
//   node tools/serve-web.mjs            export into dist/ (public services), serve on :8080
//   node tools/serve-web.mjs --fake     start the fake services (:8787), export into dist-fake/
//                                       with the four EXPO_PUBLIC_* URLs pointing at them, serve
//
// Options: --port N (env WEB_PORT; 0 picks a free port), --fake-port N (env FAKE_SERVICES_PORT),
// --out DIR, --no-build (serve what is there), --build-if-stale (export only when DIR was not
// exported for this fake-services origin), --build-only (export and stop).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

import { exportWeb, SERVICE_WORKER } from './export-web.mjs';

const gzipAsync = promisify(gzipCallback);

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DEFAULT_WEB_PORT = 8080;
/** Written beside index.html: the fake-services origin an export was built against. */
export const STAMP_FILE = '.fake-services-origin';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

function fileIn(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const stat = statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory() && existsSync(join(candidate, 'index.html')))
      return join(candidate, 'index.html');
  } catch {
    // not there: the caller decides between the app shell and a 404
  }
  return null;
}

/**
 * What one file is sent as: its bytes and, for text types, their gzip, both made on the first
 * request for it and kept while the file on disk keeps its size and modification time. A file
 * is thus read and compressed once however many requests ask for it at the same moment, and an
 * export rewritten while the server runs is picked up.
 */
function fileBodies(compress) {
  const cache = new Map();
  return (file, stat) => {
    const version = `${stat.size}:${stat.mtimeMs}`;
    const cached = cache.get(file);
    if (cached?.version === version) return cached.bodies;
    const bodies = readFile(file).then(async (raw) => ({
      raw,
      gzip: compress && COMPRESSIBLE.has(extname(file).toLowerCase()) ? await gzipAsync(raw) : null,
    }));
    cache.set(file, { version, bodies });
    // A file that could not be read is tried again on the next request.
    bodies.catch(() => {
      if (cache.get(file)?.bodies === bodies) cache.delete(file);
    });
    return bodies;
  };
}

/**
 * Serves `root` with the app shell (index.html) for every path that is not a file. The
 * benchmarks turn `compress` and `cache` off, to measure every byte crossing on every visit.
 */
export function serveStatic({
  root,
  port = DEFAULT_WEB_PORT,
  host = '127.0.0.1',
  compress = true,
  cache = true,
}) {
  const absolute = resolve(root);
  const shell = join(absolute, 'index.html');
  const bodiesOf = fileBodies(compress);
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    let file = fileIn(absolute, pathname);
    // Paths with an extension are assets: a missing one is a 404, not the app.
    if (!file && extname(pathname) === '') file = shell;
    let bodies;
    try {
      bodies = file && (await bodiesOf(file, await stat(file)));
    } catch (error) {
      if (error.code !== 'ENOENT') {
        // Unreadable (permissions, a device error): this request fails, the server goes on.
        process.stderr.write(`serve-web: cannot read ${file}: ${error.message}\n`);
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('cannot read');
        return;
      }
    }
    if (!bodies) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    // The page and the worker must be asked for again on every visit, so a new export reaches
    // the browser; everything else is named by its content or changes only with an export.
    const fresh = file === shell || basename(file) === SERVICE_WORKER || ext === '.webmanifest';
    const gzip = compress && bodies.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = gzip ? bodies.gzip : bodies.raw;
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': String(body.length),
    };
    if (cache) headers['cache-control'] = fresh ? 'no-cache' : 'public, max-age=3600';
    if (compress) headers.vary = 'accept-encoding';
    if (gzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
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

function option(argv, name) {
  const index = argv.indexOf(name);
  if (index >= 0) return argv[index + 1];
  const inline = argv.find((arg) => arg.startsWith(`${name}=`));
  return inline ? inline.slice(name.length + 1) : undefined;
}

function portOption(value, fallback, what) {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${what} must be a port number, got ${value}`);
  return port;
}

async function main(argv) {
  const fake = argv.includes('--fake');
  const webPort = portOption(
    option(argv, '--port') ?? process.env.WEB_PORT,
    DEFAULT_WEB_PORT,
    '--port',
  );
  const outDir = resolve(ROOT, option(argv, '--out') ?? (fake ? 'dist-fake' : 'dist'));
  const mode = argv.includes('--no-build')
    ? 'none'
    : argv.includes('--build-if-stale')
      ? 'stale'
      : 'always';

  let fakeServices = null;
  let env = {};
  let origin = null;
  if (fake) {
    // The URLs are fixed in the bundle, so the services must run on the port the export names.
    const { DEFAULT_PORT, publicEnv } = await import('./fake-services/server.mjs');
    const fakePort = portOption(
      option(argv, '--fake-port') ?? process.env.FAKE_SERVICES_PORT,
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
    const worker = await exportWeb(outDir, { env });
    process.stdout.write(
      `service worker: ${worker.count} files precached (${(worker.size / 1024).toFixed(0)} KiB)\n`,
    );
    if (fake) writeFileSync(join(outDir, STAMP_FILE), `${origin}\n`);
  } else if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(`${outDir} holds no export; run without --no-build first`);
  } else if (fake && isStale(outDir, origin)) {
    process.stderr.write(
      `warning: ${outDir} is out of date (exported before the latest change or against another origin than ${origin})\n`,
    );
  }
  if (argv.includes('--build-only')) return;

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
