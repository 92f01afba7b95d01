#!/usr/bin/env node
// One local HTTP server standing in for BrasilAPI, ip-api, Nominatim and Open-Meteo, so the
// app, its tests and the offline demo never reach the real services.
//
//   node tools/fake-services/server.mjs [--port 8787] [--delay 0]
//
// Base URLs: http://127.0.0.1:PORT/brasilapi/api, /ip-api, /nominatim, /open-meteo/v1.
// Test controls: GET /__requests, POST /__reset, POST /__delay?ms=N,
// POST /__fault?path=P&kind=K[&times=N], GET /__health. See README.md beside this file.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { resolve as resolvePath } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import {
  FAULT_KINDS,
  faultAnswer,
  hostileAnswer,
  hugeTextAnswer,
  inflatingBody,
  json,
  text,
} from './answers.mjs';
import { brasilApi } from './brasilapi.mjs';
import { coverPng } from './cover.mjs';
import { ipApi } from './ip-api.mjs';
import { nominatim } from './nominatim.mjs';
import { openMeteo } from './open-meteo.mjs';

export const DEFAULT_PORT = 8787;

/** The request log keeps the latest this many requests, so a long session cannot fill memory. */
export const REQUEST_LOG_LIMIT = 1_000;
const HOST = '127.0.0.1';

/** A redirect's target: the same path and query below this prefix, answered without faults. */
export const MOVED_PREFIX = '/moved';

/** What an `endless` answer sends after the endpoint's own body, over and over. */
const FILLER = Buffer.alloc(64 * 1024);

export const SERVICE_PREFIXES = {
  brasil: '/brasilapi/api',
  ipApi: '/ip-api',
  nominatim: '/nominatim',
  openMeteo: '/open-meteo/v1',
};

function segments(pathname) {
  return pathname
    .split('/')
    .filter((part) => part !== '')
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return part;
      }
    });
}

function below(pathname, prefix) {
  if (pathname === prefix) return '';
  return pathname.startsWith(`${prefix}/`) ? pathname.slice(prefix.length) : null;
}

/** Which stand-in answers this path, and how; null when none does. */
function route(pathname, context) {
  const brasil = below(pathname, SERVICE_PREFIXES.brasil);
  if (brasil !== null) return () => brasilApi(segments(brasil), context);
  const ip = below(pathname, SERVICE_PREFIXES.ipApi);
  if (ip !== null) return () => ipApi(ip, context);
  const osm = below(pathname, SERVICE_PREFIXES.nominatim);
  if (osm !== null) return () => nominatim(osm, context);
  const meteo = below(pathname, SERVICE_PREFIXES.openMeteo);
  if (meteo !== null) return () => openMeteo(meteo, context);
  return null;
}

function corsHeaders(req) {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
    'access-control-allow-headers':
      req.headers['access-control-request-headers'] || 'Accept, User-Agent, Content-Type',
    'access-control-max-age': '600',
  };
}

/** `streams` logs endless answers: path, bytes sent, whether the client still reads. */
function send(req, res, answer, streams = []) {
  // A stalled answer stays open until the client gives up (or the server closes).
  if (answer.stall === 'headers') return;
  if (answer.endless) {
    // The endpoint's own body, then filler for as long as the client reads.
    const stream = {
      path: new URL(req.url ?? '/', 'http://127.0.0.1').pathname,
      bytes: 0,
      open: true,
      time: new Date().toISOString(),
    };
    streams.push(stream);
    res.writeHead(answer.status, { ...answer.headers, ...corsHeaders(req) });
    res.on('close', () => {
      stream.open = false;
    });
    const more = () => {
      while (!res.destroyed) {
        stream.bytes += FILLER.length;
        if (!res.write(FILLER)) break;
      }
    };
    res.write(answer.body ?? '');
    res.on('drain', more);
    more();
    return;
  }
  if (answer.stall === 'body') {
    res.writeHead(answer.status, { ...answer.headers, ...corsHeaders(req) });
    res.write(answer.body);
    return;
  }
  const body = Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body ?? '', 'utf8');
  res.writeHead(answer.status, {
    ...answer.headers,
    ...corsHeaders(req),
    'content-length': String(body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function faultMatches(fault, pathname) {
  return fault.path.endsWith('*')
    ? pathname.startsWith(fault.path.slice(0, -1))
    : pathname === fault.path;
}

/**
 * The services' "now": the machine's clock, or the fixed time `text` names (an ISO 8601 time
 * such as 2025-01-15T18:00:00Z), so that time-dependent answers stay the same from run to run.
 */
export function servicesClock(text) {
  if (text === undefined || text === '') return () => Date.now();
  const fixed = Date.parse(text);
  if (!Number.isFinite(fixed)) throw new Error(`FAKE_SERVICES_NOW is not a time: ${text}`);
  return () => fixed;
}

/**
 * Starts the server. Resolves with { url, port, close() } once it listens.
 * `port` 0 picks a free port; `delayMs` holds every service answer back that long; `now` fixes
 * the services' clock (default: the FAKE_SERVICES_NOW variable, else the machine's clock).
 */
export function startFakeServices({
  port = DEFAULT_PORT,
  delayMs = 0,
  now = process.env.FAKE_SERVICES_NOW,
} = {}) {
  const clock = servicesClock(now);
  const state = { requests: [], delayMs, faults: [], streams: [] };
  let origin = '';

  function control(req, url) {
    const { pathname, searchParams } = url;
    if (pathname === '/__health') return json(200, { ok: true });
    if (pathname === '/__requests' && req.method === 'GET') return json(200, state.requests);
    if (pathname === '/__streams' && req.method === 'GET') return json(200, state.streams);
    if (req.method !== 'POST') return json(405, { error: `use POST for ${pathname}` });
    if (pathname === '/__reset') {
      state.requests = [];
      state.faults = [];
      state.streams = [];
      state.delayMs = delayMs;
      return json(200, { ok: true, delayMs: state.delayMs });
    }
    if (pathname === '/__delay') {
      const ms = Number(searchParams.get('ms'));
      if (!Number.isFinite(ms) || ms < 0)
        return json(400, { error: 'ms must be a number of milliseconds' });
      state.delayMs = ms;
      return json(200, { ok: true, delayMs: ms });
    }
    if (pathname === '/__fault') {
      const path = searchParams.get('path');
      const kind = searchParams.get('kind');
      const times = searchParams.has('times') ? Number(searchParams.get('times')) : Infinity;
      const size = searchParams.has('size') ? Number(searchParams.get('size')) : undefined;
      if (
        !path ||
        !FAULT_KINDS.includes(kind) ||
        !(times > 0) ||
        (size !== undefined && !(Number.isInteger(size) && size > 0))
      ) {
        return json(400, {
          error: `path and kind (${FAULT_KINDS.join(', ')}) are required; times > 0; size a whole number > 0`,
        });
      }
      state.faults.push({ path, kind, times, size });
      return json(200, { ok: true, faults: state.faults.length });
    }
    return json(404, { error: `unknown control ${pathname}` });
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const { pathname } = url;
    if (pathname.startsWith('/__')) {
      if (req.method === 'OPTIONS') return send(req, res, { status: 204, headers: {}, body: '' });
      return send(req, res, control(req, url));
    }
    // A redirect's target: the path below the prefix, as it would have been answered.
    const moved = pathname.startsWith(`${MOVED_PREFIX}/`);
    const servicePath = moved ? pathname.slice(MOVED_PREFIX.length) : pathname;
    if (servicePath.startsWith('/covers/')) {
      const cover = () =>
        servicePath === '/covers/akira.png'
          ? { status: 200, headers: { 'content-type': 'image/png' }, body: coverPng() }
          : text(404, 'not found');
      const programmed = moved ? undefined : takeFault(pathname);
      const answer = programmed ? await faulted(programmed, cover, url) : cover();
      return answer.drop ? req.socket.destroy() : send(req, res, answer, state.streams);
    }
    const context = { query: url.searchParams, origin, headers: req.headers, now: clock };
    const answerOf = route(servicePath, context);
    if (!answerOf) {
      return send(
        req,
        res,
        text(404, `no stand-in for ${pathname}; see ${Object.values(SERVICE_PREFIXES).join(', ')}`),
      );
    }
    if (state.requests.length >= REQUEST_LOG_LIMIT) state.requests.shift();
    state.requests.push({
      method: req.method,
      path: pathname,
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      headers: req.headers,
      time: new Date().toISOString(),
    });
    if (req.method === 'OPTIONS') return send(req, res, { status: 204, headers: {}, body: '' });
    if (state.delayMs > 0) await sleep(state.delayMs);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(req, res, json(405, { error: 'GET only' }));
    const programmed = moved ? undefined : takeFault(pathname);
    const answer = programmed ? await faulted(programmed, answerOf, url) : answerOf();
    if (answer.drop) {
      req.socket.destroy();
      return undefined;
    }
    return send(req, res, answer, state.streams);
  }

  // The programmed failure for this path, counted as used; undefined when there is none.
  function takeFault(pathname) {
    const programmed = state.faults.find((fault) => faultMatches(fault, pathname));
    if (programmed) {
      programmed.times -= 1;
      if (programmed.times <= 0) state.faults.splice(state.faults.indexOf(programmed), 1);
    }
    return programmed;
  }

  async function faulted({ kind, size }, answerOf, url) {
    switch (kind) {
      case 'deep':
      case 'long-list':
        return hostileAnswer(kind, answerOf(), { depth: size, length: size });
      case 'huge-text':
        return hugeTextAnswer(answerOf(), size);
      case 'cached': {
        const normal = answerOf();
        return { ...normal, headers: { ...normal.headers, 'cache-control': 'max-age=3600' } };
      }
      case 'endless': {
        const normal = answerOf();
        return { ...normal, endless: true };
      }
      case 'redirect':
        // Permanent and without caching headers: a browser may keep it for good.
        return {
          status: 301,
          headers: { location: `${MOVED_PREFIX}${url.pathname}${url.search}` },
          body: '',
        };
      case 'inflate':
        return {
          status: 200,
          headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
          body: await inflatingBody(size),
        };
      case 'shape': {
        // A wrong shape has to be wrong for this endpoint, so ask the real route what it answers.
        const normal = answerOf();
        const isArray = normal.status < 400 && String(normal.body).trimStart().startsWith('[');
        return json(200, isArray ? { data: [] } : []);
      }
      default:
        return faultAnswer(kind, {
          expects: 'object',
          notFound: () =>
            json(404, {
              message: 'Recurso nao encontrado.',
              type: 'not_found',
              name: 'NotFoundError',
            }),
          serverError: () =>
            json(500, {
              message: 'Erro interno do servidor',
              type: 'internal_error',
              name: 'InternalServerError',
            }),
        });
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      process.stderr.write(`fake-services: ${error.stack ?? error}\n`);
      if (!res.headersSent) send(req, res, text(500, `fake-services error: ${error.message}`));
    });
  });
  // Connections kept alive by a browser must not hold the process open on close.
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const actual = server.address().port;
      origin = `http://${HOST}:${actual}`;
      resolve({
        url: origin,
        port: actual,
        state,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The four EXPO_PUBLIC_* base URLs for a fake-services origin. */
export function publicEnv(origin) {
  return {
    EXPO_PUBLIC_BRASIL_API_URL: `${origin}${SERVICE_PREFIXES.brasil}`,
    EXPO_PUBLIC_IP_API_URL: `${origin}${SERVICE_PREFIXES.ipApi}`,
    EXPO_PUBLIC_NOMINATIM_URL: `${origin}${SERVICE_PREFIXES.nominatim}`,
    EXPO_PUBLIC_OPEN_METEO_URL: `${origin}${SERVICE_PREFIXES.openMeteo}`,
  };
}

function readNumber(value, fallback, what) {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    process.stderr.write(`fake-services: ${what} must be a whole number, got ${value}\n`);
    process.exit(2);
  }
  return parsed;
}

async function main(args) {
  const { values } = parseArgs({
    args,
    options: { port: { type: 'string' }, delay: { type: 'string' } },
  });
  const port = readNumber(values.port ?? process.env.FAKE_SERVICES_PORT, DEFAULT_PORT, 'port');
  const delayMs = readNumber(values.delay ?? process.env.FAKE_SERVICES_DELAY_MS, 0, 'delay');
  const running = await startFakeServices({ port, delayMs });
  process.stdout.write(`fake-services listening on ${running.url}\n`);
  for (const [name, value] of Object.entries(publicEnv(running.url))) {
    process.stdout.write(`  ${name}=${value}\n`);
  }
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolvePath(process.argv[1])) {
  main(process.argv.slice(2)).catch((error) => {
    process.stderr.write(`fake-services: ${error.message}\n`);
    process.exit(1);
  });
}
