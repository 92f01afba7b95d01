// The project's web server (tools/serve-web.mjs, behind `npm run web`, the demo and the
// journeys) under a burst: many browsers fetching the app's script at once.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join, relative } from 'node:path';

import { BUILDS, filesUnder, log, median, ms, ROOT, table } from './lib.mjs';

const REQUESTS = 2000;
const AT_ONCE = 200;
const ROUNDS = 3;

export const DEFINITION = [
  `Each round starts \`serveStatic\` of tools/serve-web.mjs in a new Node process over the app's web`,
  `export, then sends ${REQUESTS} GET requests for the app's script with \`Accept-Encoding: gzip\`,`,
  `${AT_ONCE} at a time over kept-alive connections from another process, each read to its end.`,
  'Memory is the server process resident set (VmRSS) before the first request and after the last,',
  `and its peak (VmHWM). Median of ${ROUNDS} rounds.`,
];

function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)[1]);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

async function startServer(root) {
  const module = join(ROOT, 'tools', 'serve-web.mjs');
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

async function oneRound(root, path) {
  const { child, port } = await startServer(root);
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
      Array.from({ length: AT_ONCE }, async () => {
        while (sent < REQUESTS) {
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

export async function run() {
  const root = BUILDS.appWeb;
  const script = (await filesUnder(join(root, '_expo'))).find((file) => file.endsWith('.js'));
  const path = `/${relative(root, script)}`;
  const rounds = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    rounds.push(await oneRound(root, path));
    log(`serve round ${i + 1}/${ROUNDS}`);
  }
  const mb = (values) => `${median(values).toFixed(0)} MB`;
  const text = [
    `${REQUESTS} requests, ${AT_ONCE} at a time, for \`${path}\` (${(readFileSync(script).length / 1024).toFixed(0)} KiB).`,
    '',
    table(
      ['time', 'memory before', 'memory after', 'peak memory'],
      [
        [
          ms(median(rounds.map((r) => r.elapsed))),
          mb(rounds.map((r) => r.before)),
          mb(rounds.map((r) => r.after)),
          mb(rounds.map((r) => r.peak)),
        ],
      ],
    ),
  ].join('\n');
  return { title: 'Web server', definition: DEFINITION.join('\n'), text };
}
