/** @jest-environment node */
// Runs the real static server (node serve-web.mjs --no-build) over a small export in a temporary
// folder, laid out as the export step leaves it (a link to a folder of .exports), and talks to
// it over HTTP. Plain node:http, because the Expo test setup replaces fetch.
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const { execFile, execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const SERVER = require.resolve('./serve-web.mjs');
const EXPORT = require.resolve('./export-web.mjs');
const REPO = path.resolve(path.dirname(SERVER), '..');
// Root reads every file whatever its mode, so as root the server runs as "nobody" to meet a
// file it may not read.
const AS_ROOT = process.getuid?.() === 0;
/**
 * Serves as both the user id and the group id when startServer spawns the server from a root test
 * run.
 */
const NOBODY = 65534;

/**
 * The shell carries this policy in its meta tag and the tests expect the same text back as a
 * header, so the server has to take it from the export it serves, not from a setting of its own.
 */
const PAGE_POLICY = "default-src 'none'; script-src 'self'; connect-src 'self' http://127.0.0.1:1";
const SHELL =
  '<!doctype html><meta charset="utf-8" />' +
  `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />` +
  '<title>app</title><div id="root"></div>';
/** A page address's own page, as the export draws it. */
const DDD_PAGE = '<!doctype html><title>DDD - Mirante</title><div id="root">DDD</div>';
// Big and compressible, as the app's script is.
const SCRIPT = 'const line = "uma linha do script do app";\n'.repeat(40_000);
/**
 * The leading slash lets one constant serve as the request address and, since write uses path.join
 * and not path.resolve, as a file name below the export folder.
 */
const SCRIPT_PATH = '/_expo/static/js/web/main-0123.js';

/**
 * This state is filled by the first beforeAll and shared by the describes, which depend on their
 * order. The switch test repoints site and leaves only export-4 and export-5 behind, so from then
 * on folder names a removed export; later tests go through site.
 */
let dir; // the temporary folder
let site; // the link the server serves, as `--out` names it
let folder; // the export it points at
let child;
let origin;
/**
 * Gathers the server's stdout and stderr for its whole life: startServer finds the address in it,
 * and a later test looks for the read error there.
 */
let output = '';

/** Calls `name` of tools/export-web.mjs with `args` in a process of its own (it is a module). */
async function exportStep(name, ...args) {
  // The arguments travel as JSON text spread into the call, so they must be plain values such as
  // paths. A step that throws ends its process with a failing code, which rejects this promise and
  // fails the calling test.
  const script = `import(${JSON.stringify(EXPORT)}).then((m) => m.${name}(...${JSON.stringify(args)}))`;
  await promisify(execFile)(process.execPath, ['-e', script]);
}

/**
 * Creates missing parent folders, replaces an existing file and returns the full path, so a caller
 * can change the mode or size of the new file in the same line. The default folder is read at call
 * time, after beforeAll has set it.
 */
function write(name, content, where = folder) {
  const file = path.join(where, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
}

/**
 * Resolves with any status, errors included, and rejects only when the connection fails. The body
 * stays as raw bytes, still compressed, so that tests can compare it with content-length; text()
 * decodes it. Without an encoding no accept-encoding header is sent at all. Each request opens its
 * own connection, so no idle socket outlives a test.
 */
function request(pathname, { encoding, method = 'GET', target = origin } = {}) {
  return new Promise((resolve, reject) => {
    const headers = encoding ? { 'accept-encoding': encoding } : {};
    const req = http.request(`${target}${pathname}`, { method, headers, agent: false }, (res) => {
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

const DECODE = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
/**
 * Without a content-encoding header the lookup gives undefined, the optional call is skipped and
 * the raw body is used.
 */
const text = (response) =>
  (DECODE[response.headers['content-encoding']]?.(response.body) ?? response.body).toString('utf8');

/**
 * Linux only, as it reads /proc. The kernel gives the figure in kB, so 51200 becomes 50 MiB.
 */
function residentMiB(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

// "nobody" may not reach the checkout (a clone in a private temporary folder, say), so as root the
// server runs from a copy beside the export, with the packages it loads; with --no-build it needs
// no other file of the project.
function serverForNobody() {
  if (!AS_ROOT) return SERVER;
  const copy = path.join(dir, 'server');
  for (const name of ['serve-web.mjs', 'export-web.mjs']) {
    fs.cpSync(path.join(REPO, 'tools', name), path.join(copy, 'tools', name));
  }
  // Placed beside the copied tools folder, because Node looks for node_modules upwards from the
  // importing file. A package the server newly depends on must be added here, or only runs as root
  // will fail.
  for (const name of ['sirv', '@polka/url', 'mrmime', 'totalist']) {
    fs.cpSync(path.join(REPO, 'node_modules', name), path.join(copy, 'node_modules', name), {
      recursive: true,
    });
  }
  return path.join(copy, 'tools', 'serve-web.mjs');
}

/**
 * Returns at once with the process and a promise of its address, so the caller holds the process
 * before it is ready. The promise rejects with the gathered output if the server exits first; an
 * exit after it has resolved, as when stop() ends it, changes nothing.
 */
function startServer(args) {
  const server = spawn(process.execPath, [serverForNobody(), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(AS_ROOT ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  const url = new Promise((resolve, reject) => {
    const look = (chunk) => {
      output += chunk;
      const match = /^web listening on (http:\/\/localhost:\d+)$/m.exec(output);
      if (match) resolve(match[1]);
    };
    server.stdout.on('data', look);
    server.stderr.on('data', look);
    server.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
  return { server, url };
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-test-'));
  // mkdtemp makes a folder only its owner may enter, which would shut out a server running as
  // "nobody".
  fs.chmodSync(dir, 0o755);
  site = path.join(dir, 'site');
  folder = path.join(dir, 'site.exports', 'export-first');
  write('index.html', SHELL);
  write('ddd.html', DDD_PAGE);
  write(SCRIPT_PATH, SCRIPT);
  await exportStep('precompress', folder);
  // Written after precompress, so it has no compressed copies and a request taking gzip or br also
  // comes down to the unreadable original. A step not running as root could not have read it
  // either.
  fs.chmodSync(write('secret.js', 'never read'), 0o000);
  // The target is relative to the link's own folder, here site.exports/export-first.
  fs.symlinkSync(path.relative(dir, folder), site);
  // Port 0 lets the system choose a free port, which is why the address has to be read from the
  // output. For a moment origin holds the promise; the next line replaces it with the string that
  // request() uses by default.
  ({ server: child, url: origin } = startServer(['--no-build', '--out', site, '--port', '0']));
  origin = await origin;
});

/** Stops a server and waits until it has gone, so that it does not hold this test worker open. */
function stop(server) {
  // The server is undefined when setup failed before starting it, and an exit code means it has
  // already ended; waiting for an exit event would then never finish. Otherwise the listener is
  // attached before the signal is sent, so the exit cannot be missed.
  if (!server || server.exitCode !== null) return undefined;
  return new Promise((exited) => server.once('exit', exited).kill());
}

afterAll(async () => {
  await stop(child);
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

  it.each(['/ddd', '/ddd/'])(
    'answers %s with its own page, asked for again on every visit',
    async (pathname) => {
      const response = await request(pathname);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(text(response)).toBe(DDD_PAGE);
    },
  );

  it('answers a missing asset with 404, not the app', async () => {
    expect((await request('/_expo/static/js/web/gone.js')).status).toBe(404);
  });

  // One page, one asset and one 404, so the headers are shown not to depend on the kind of answer.
  it.each(['/', SCRIPT_PATH, '/gone.js'])(
    'sends the security headers and the export page policy with %s',
    async (pathname) => {
      const { headers } = await request(pathname);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-frame-options': 'DENY',
        'content-security-policy': `${PAGE_POLICY}; frame-ancestors 'none'`,
      });
    },
  );

  it('answers a file it cannot read with 500 and keeps serving everything else', async () => {
    for (const encoding of [undefined, 'gzip', 'br']) {
      expect((await request('/secret.js', { encoding })).status).toBe(500);
    }
    expect(output).toContain('cannot read');
    // The exit code stays null while the process runs, so the failed reads have not brought it
    // down.
    expect(child.exitCode).toBeNull();
    expect(text(await request('/cep'))).toBe(SHELL);
    expect(text(await request(SCRIPT_PATH, { encoding: 'gzip' }))).toBe(SCRIPT);
  });

  it.each([
    { encoding: 'gzip, deflate, br', sent: 'br' },
    { encoding: 'gzip', sent: 'gzip' },
    { encoding: undefined, sent: undefined },
  ])('sends the export copy a client takes ($encoding: $sent)', async ({ encoding, sent }) => {
    // A hundred requests at once, each checked whole, would show bodies mixed up or cut short
    // under load.
    const responses = await Promise.all(
      Array.from({ length: 100 }, () => request(SCRIPT_PATH, { encoding })),
    );
    for (const response of responses) {
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(sent);
      // Expected on the uncompressed answer too: a cache that stored it without this header could
      // hand it to clients asking for another encoding.
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      expect(text(response)).toBe(SCRIPT);
    }
    // The script is 43 characters times 40,000, or 1,720,000 bytes, so a compressed body must stay
    // under 172,000.
    if (sent) expect(responses[0].body.length).toBeLessThan(SCRIPT.length / 10);
    // HEAD must announce the length of the very copy a GET with the same encoding would send, yet
    // carry no body.
    const head = await request(SCRIPT_PATH, { encoding, method: 'HEAD' });
    expect(Number(head.headers['content-length'])).toBe(responses[0].body.length);
    expect(head.body.length).toBe(0);
  });

  describe('serves nothing outside its folder', () => {
    // Runs after the outer beforeAll, so these files and links appear while the server is already
    // running.
    beforeAll(() => {
      write('inside/real.js', 'dentro');
      fs.symlinkSync('inside/real.js', path.join(folder, 'alias.js'));
      fs.symlinkSync('inside', path.join(folder, 'also-inside'));
      fs.symlinkSync('/etc/passwd', path.join(folder, 'passwd.txt'));
      fs.symlinkSync('/etc/passwd', path.join(folder, 'passwd'));
      fs.symlinkSync('/', path.join(folder, 'everything'));
      // Forty steps up are more than the folder's depth, and ".." at the root stays there, so this
      // link leads to "/" wherever the temporary folder lies.
      fs.symlinkSync('../'.repeat(40), path.join(folder, 'inside', 'up'));
      write('leak.js', 'const leak = 1;\n'.repeat(100));
      // The script itself is an ordinary file inside; only the copy chosen for a client taking br
      // leads out.
      fs.symlinkSync('/etc/passwd', path.join(folder, 'leak.js.br'));
    });

    it.each([
      ['a link to a file outside', '/passwd.txt'],
      ['a link to a file outside, without an extension (not the app either)', '/passwd'],
      ['a file under a link to the root folder', '/everything/proc/self/environ'],
      ['a file under a link to the root folder, without an extension', '/everything/etc/passwd'],
      ['a relative link that climbs out', '/inside/up/etc/passwd'],
      ['escaped "../"s, which the URL parser leaves alone', '/inside/..%2F..%2F..%2Fetc%2Fpasswd'],
    ])('%s gets 404', async (_name, pathname) => {
      const response = await request(pathname);
      expect(response.status).toBe(404);
      // The first pattern would show up in the password file, the second in a process's
      // environment.
      expect(text(response)).not.toMatch(/root:|PATH=/);
    });

    it('refuses a file whose compressed copy leads outside', async () => {
      const response = await request('/leak.js', { encoding: 'br' });
      expect(response.status).toBe(404);
      expect(text(response)).not.toContain('root:');
    });

    it.each([
      ['a link to a file inside', '/alias.js'],
      ['a file under a link to a folder inside', '/also-inside/real.js'],
    ])('serves %s', async (_name, pathname) => {
      const response = await request(pathname);
      expect(response.status).toBe(200);
      expect(text(response)).toBe('dentro');
    });

    // The first request gives the server a chance to remember the link's good target; the 404
    // after the change shows that the target is checked again.
    it('follows a link changed while it runs', async () => {
      const link = path.join(folder, 'moving.js');
      fs.symlinkSync('inside/real.js', link);
      expect((await request('/moving.js')).status).toBe(200);
      fs.rmSync(link);
      fs.symlinkSync('/etc/passwd', link);
      expect((await request('/moving.js')).status).toBe(404);
    });
  });

  it('serves a file added while it runs, and no longer one that is gone', async () => {
    const file = write('later.json', '{"a":1}');
    expect(text(await request('/later.json'))).toBe('{"a":1}');
    fs.rmSync(file);
    expect((await request('/later.json')).status).toBe(404);
    // Same name and same length as before, 7 bytes, so an answer kept from the first file would be
    // caught by its content alone.
    write('later.json', '{"a":2}');
    expect(text(await request('/later.json'))).toBe('{"a":2}');
  });

  it('streams a large file: the server does not hold it in memory', async () => {
    const size = 1024 ** 3;
    // Sparse: a gigabyte that takes no room on disk.
    fs.truncateSync(write('big.bin', ''), size);
    const before = residentMiB(child.pid);
    const { received, peak } = await new Promise((resolve, reject) => {
      let got = 0;
      let most = 0;
      const req = http.get(`${origin}/big.bin`, { agent: false }, (res) => {
        expect(Number(res.headers['content-length'])).toBe(size);
        res.on('data', (chunk) => {
          got += chunk.length;
          most = Math.max(most, residentMiB(child.pid));
          // 64 MiB is enough to watch the server at work, so the download is cut off there.
          // Destroying the request may raise an error of its own, which the handler below ignores
          // once this mark is passed.
          if (got >= 64 * 1024 ** 2) {
            req.destroy();
            resolve({ received: got, peak: most });
          }
        });
      });
      req.on('error', (error) => (got >= 64 * 1024 ** 2 ? undefined : reject(error)));
    });
    expect(received).toBeGreaterThanOrEqual(64 * 1024 ** 2);
    // A server that read the file whole would stand at a gigabyte more.
    expect(peak - before).toBeLessThan(200);
    fs.rmSync(path.join(folder, 'big.bin'));
  });
});

describe('a new export switched in', () => {
  // A function, because dir is still unset when the describe body runs.
  const exportsDir = () => path.join(dir, 'site.exports');

  it('is served at once, and no request meanwhile fails or sees a half-written export', async () => {
    // Each written whole before it is switched in, as the export step does.
    const prepare = async (n) => {
      const fresh = path.join(exportsDir(), `export-${n}`);
      const shell = `${SHELL}<!-- export ${n} -->`;
      write('index.html', shell, fresh);
      write(SCRIPT_PATH, `${SCRIPT}// export ${n}\n`, fresh);
      // Compressed before the switch, so the gzip and br requests below find copies that match
      // this export.
      await exportStep('precompress', fresh);
      return { fresh, shell };
    };
    const versions = [];
    let switching = true;
    const seen = [];
    const load = Promise.all(
      Array.from({ length: 8 }, async () => {
        while (switching) {
          const [page, script] = await Promise.all([
            request('/cep', { encoding: 'br' }),
            request(SCRIPT_PATH, { encoding: 'gzip' }),
          ]);
          // Twelve characters hold the whole marker "// export 3" with its line break, enough to
          // tell which export a script came from. The pattern checked later takes a single digit,
          // so n must stay below 10.
          seen.push([page.status, text(page)], [script.status, text(script).slice(-12)]);
        }
      }),
    );
    for (let n = 0; n < 6; n += 1) {
      const { fresh, shell } = await prepare(n);
      versions.push({ fresh, shell });
      await exportStep('switchTo', site, fresh);
      // The loops are still running here; the very next request after a switch must already see
      // the new shell.
      expect(text(await request('/'))).toBe(shell);
    }
    // Each loop finishes the pair of requests it is on and then stops, so seen is complete before
    // it is checked.
    switching = false;
    await load;
    expect(seen.length).toBeGreaterThan(0);
    const shells = new Set([SHELL, ...versions.map((v) => v.shell)]);
    for (const [status, body] of seen) {
      expect(status).toBe(200);
      if (body.startsWith('<!doctype')) expect(shells).toContain(body);
      else expect(body).toMatch(/(export \d\n|do app";\n)$/);
    }
    // The one before stays for requests under way; older ones are removed.
    expect(fs.readdirSync(exportsDir()).sort()).toEqual(['export-4', 'export-5']);
    // Both sides are resolved, since the temporary folder may itself lie behind a link.
    expect(fs.realpathSync(site)).toBe(fs.realpathSync(versions[5].fresh));
  });

  it('replaces a plain folder left by an earlier kind of export', async () => {
    const old = path.join(dir, 'old-site');
    write('index.html', 'old', old);
    const fresh = path.join(dir, 'old-site.exports', 'export-new');
    write('index.html', 'new', fresh);
    await exportStep('switchTo', old, fresh);
    // lstat looks at the link itself, where stat would follow it to the folder.
    expect(fs.lstatSync(old).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(path.join(old, 'index.html'), 'utf8')).toBe('new');
    expect(fs.readdirSync(path.join(dir, 'old-site.exports'))).toEqual(['export-new']);
  });
});

describe('the web server as the benchmarks start it', () => {
  let plain;
  let plainOrigin;

  beforeAll(async () => {
    // Calls serveStatic directly instead of using the command line, and prints only the address,
    // so the first output is taken whole as the origin.
    const script =
      `import(${JSON.stringify(SERVER)})` +
      `.then((m) => m.serveStatic({ root: ${JSON.stringify(site)}, port: 0, compress: false, cache: false }))` +
      '.then((s) => console.log(s.url))';
    plain = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    plainOrigin = await new Promise((resolve, reject) => {
      plain.stdout.once('data', (chunk) => resolve(String(chunk).trim()));
      plain.on('exit', (code) => reject(new Error(`server exited (${code})`)));
    });
  });

  afterAll(() => stop(plain));

  it('sends every byte uncompressed and never to be kept, even when compression is taken', async () => {
    // The export now behind site has br and gzip copies of its script, so the server must pass
    // over them. /feiras has no page of its own and is compared with index.html.
    for (const pathname of [SCRIPT_PATH, '/feiras']) {
      const response = await request(pathname, { encoding: 'gzip, br', target: plainOrigin });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers.etag).toBeUndefined();
      const file = pathname === '/feiras' ? 'index.html' : SCRIPT_PATH;
      expect(response.body.equals(fs.readFileSync(path.join(site, file)))).toBe(true);
    }
  });
});

describe('an earlier export', () => {
  const ORIGIN = 'http://127.0.0.1:8787';
  let out;

  // Asks the server module itself, in a process of its own, as `--build-if-stale` does.
  function stale(origin) {
    // The static import needs --input-type=module. The answer comes back as the text "true" or
    // "false", which is what the cases below compare.
    const script = `import { isStale } from ${JSON.stringify(SERVER)};
      process.stdout.write(String(isStale(${JSON.stringify(out)}, ${JSON.stringify(origin)})));`;
    return execFileSync(process.execPath, ['--input-type=module', '-e', script]).toString();
  }

  function exportedAt(seconds) {
    fs.writeFileSync(path.join(out, 'index.html'), SHELL);
    fs.writeFileSync(path.join(out, '.fake-services-origin'), `${ORIGIN}\n`);
    // Set last, because writing the file would reset its time. Only the page's time is moved, not
    // that of the origin file.
    fs.utimesSync(path.join(out, 'index.html'), seconds, seconds);
  }

  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-stale-'));
  });
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  // An hour ahead is newer than sources saved up to now, while the case with time 1, a second
  // after the epoch, is older than them. Neither depends on when the checkout was made.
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
