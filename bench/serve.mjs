// The project's web server (tools/serve-web.mjs, behind `npm run web`, the demo and the
// journeys) under a burst, many browsers fetching the app's script at once, and sending one
// large file.
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { join, relative } from 'node:path';

import { BUILDS, filesUnder, log, median, ms, OUT, ROOT, table } from './lib.mjs';

const REQUESTS = 2000;
const AT_ONCE = 200;
const ROUNDS = 3;
const LARGE_FILE_MB = 400;
const SERVER_MODULE = join(ROOT, 'tools', 'serve-web.mjs');

export const DEFINITION = [
  `Each round starts \`serveStatic\` of tools/serve-web.mjs in a new Node process over the app's web`,
  `export, then sends ${REQUESTS} GET requests for the app's script with \`Accept-Encoding: gzip\`,`,
  `${AT_ONCE} at a time over kept-alive connections from another process, each read to its end.`,
  `Then one GET of a ${LARGE_FILE_MB} MB file in a folder of its own, read to its end.`,
  'Memory is the server process resident set (VmRSS) before the first request and after the last,',
  `and its peak (VmHWM). Median of ${ROUNDS} rounds.`,
];

function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)[1]);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

async function startServer(root, module) {
  const script =
    `import(${JSON.stringify(module)}).then((m) => m.serveStatic({ root: ${JSON.stringify(root)}, port: 0 }))` +
    `.then((s) => console.log(s.port))`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`serve-web exited (${code})`)));
    child.stdout.once('data', (chunk) => done(Number(String(chunk).trim())));
  });
  return { child, port };
}

/** `requests` GETs of `path`, at most AT_ONCE at a time, each read to its end. */
async function oneRound(root, path, module, requests = REQUESTS) {
  const { child, port } = await startServer(root, module);
  const agent = new http.Agent({ keepAlive: true, maxSockets: AT_ONCE });
  const get = () =>
    new Promise((done, fail) => {
      const headers = { 'accept-encoding': 'gzip' };
      http
        .get({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
          if (res.statusCode !== 200) fail(new Error(`${path}: ${res.statusCode}`));
          res.on('data', () => undefined);
          res.on('end', done);
          res.on('error', fail);
        })
        .on('error', fail);
    });
  try {
    const before = memory(child.pid);
    let sent = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: Math.min(AT_ONCE, requests) }, async () => {
        while (sent < requests) {
          sent += 1;
          await get();
        }
      }),
    );
    const elapsed = performance.now() - started;
    const after = memory(child.pid);
    return { elapsed, before: before.rss, after: after.rss, peak: after.peak };
  } finally {
    agent.destroy();
    child.kill();
  }
}

/** The large file round: a sparse file (no room on disk), sent as any other file is. */
async function largeFileRound(module) {
  await mkdir(OUT, { recursive: true });
  const root = await mkdtemp(join(OUT, 'serve-large-'));
  try {
    await writeFile(join(root, 'index.html'), '<!doctype html><title>large</title>');
    await writeFile(join(root, 'large.bin'), '');
    await truncate(join(root, 'large.bin'), LARGE_FILE_MB * 1024 ** 2);
    return await oneRound(root, '/large.bin', module, 1);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

/**
 * Both measures for the server `module` (another copy of tools/serve-web.mjs, say, to compare
 * with) over the export in `root`.
 */
export async function measureServer(module = SERVER_MODULE, root = BUILDS.appWeb) {
  // The app's own script, the largest of the export's (the others are the runtime, the code the
  // pages share, the pages' own and the loader).
  const [script] = (await filesUnder(join(root, '_expo')))
    .filter((file) => file.endsWith('.js'))
    .sort((a, b) => statSync(b).size - statSync(a).size);
  const path = `/${relative(root, script)}`;
  const rows = [];
  for (const [what, round] of [
    [`${REQUESTS} requests for the script`, () => oneRound(root, path, module)],
    [`one ${LARGE_FILE_MB} MB file`, () => largeFileRound(module)],
  ]) {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      rounds.push(await round());
      log(`serve, ${what}: round ${i + 1}/${ROUNDS}`);
    }
    rows.push({ what, rounds });
  }
  return { path, script, rows };
}

export async function run() {
  const { path, script, rows } = await measureServer();
  const mb = (values) => `${median(values).toFixed(0)} MB`;
  const text = [
    `The script: \`${path}\` (${(readFileSync(script).length / 1024).toFixed(0)} KiB), ${AT_ONCE} requests at a time.`,
    '',
    table(
      ['', 'time', 'memory before', 'memory after', 'peak memory'],
      rows.map(({ what, rounds }) => [
        what,
        ms(median(rounds.map((r) => r.elapsed))),
        mb(rounds.map((r) => r.before)),
        mb(rounds.map((r) => r.after)),
        mb(rounds.map((r) => r.peak)),
      ]),
    ),
  ].join('\n');
  return { title: 'Web server', definition: DEFINITION.join('\n'), text };
}
