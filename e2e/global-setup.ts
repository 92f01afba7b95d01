// Starts the fake services and a static server for the export built against them, once for
// the whole run. The export is made when dist-fake/ is missing or was built for another
// fake-services port (E2E_NO_BUILD=1 refuses to build and expects it to be there; E2E_OUT=DIR
// uses DIR instead of dist-fake/).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const READY_TIMEOUT_MS = 15 * 60_000;

/**
 * The fake services' "now" for every journey: 15:00 in São Paulo on the first day of the
 * recorded forecast. Journeys that depend on the time set the browser's clock to it
 * (`fakeNow()` in e2e/support.ts).
 */
const JOURNEY_NOW = '2025-01-15T18:00:00Z';

export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env.FAKE_SERVICES_NOW = JOURNEY_NOW;
  const fakePort = process.env.FAKE_SERVICES_PORT || '8787';
  const args = [
    'tools/serve-web.mjs',
    '--fake',
    '--port',
    '0',
    '--fake-port',
    fakePort,
    process.env.E2E_NO_BUILD ? '--no-build' : '--build-if-stale',
    // A private export directory, so that runs on different fake-services ports do not rebuild
    // each other's export.
    ...(process.env.E2E_OUT ? ['--out', process.env.E2E_OUT] : []),
  ];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const urls = await new Promise<{ web: string; fake: string }>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`serve-web did not start:\n${output}`)),
      READY_TIMEOUT_MS,
    );
    const look = (chunk: Buffer) => {
      output += chunk.toString();
      const web = /^web listening on (\S+)$/m.exec(output);
      const fake = /^fake-services listening on (\S+)$/m.exec(output);
      if (web && fake) {
        clearTimeout(timer);
        done({ web: web[1], fake: fake[1] });
      }
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`serve-web exited (${code}) before it was ready:\n${output}`));
    });
  });
  process.env.E2E_BASE_URL = urls.web;
  process.env.E2E_FAKE_URL = urls.fake;
  return async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  };
}
