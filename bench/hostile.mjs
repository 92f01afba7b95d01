#!/usr/bin/env node
// What hostile answers cost the web build in Chromium: a 1 MB gzip body that inflates to 1 GiB
// (time until the look-up ends, JavaScript heap once it is over), and one text member of 5 MB
// and of 30 MB in a labelled row (time until drawn, the longest task meanwhile).
//
//   node bench/hostile.mjs [--dist DIR] [--fake-port N]
//
// DIR (default bench/out/app-web) is an export whose service URLs point at the fake services on
// port N (default BENCH_FAKE_PORT or 8937); any earlier build can be measured the same way.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { inflatingBody } from '../tools/fake-services/answers.mjs';
import { startFakeServices as startFake } from '../tools/fake-services/server.mjs';
import { BUILDS, FAKE_PORT, launchBrowser, serveDir, VIEWPORT } from './lib.mjs';

const CEP_PATH = '/brasilapi/api/cep/v2/*';

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: BUILDS.appWeb },
    'fake-port': { type: 'string', default: String(FAKE_PORT) },
  },
});

const CASES = [
  { name: '1 GiB inflating body', kind: 'inflate', size: undefined },
  { name: '5 MB text in a row', kind: 'huge-text', size: 5_000_000 },
  { name: '30 MB text in a row', kind: 'huge-text', size: 30_000_000 },
];

async function measure(browser, siteUrl, fake, { kind, size }) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longest = Math.max(window.__longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(new URL('/cep', siteUrl).href);
  await page.getByLabel('CEP', { exact: true }).fill('01001000');
  await fetch(`${fake.url}/__reset`, { method: 'POST' });
  const query = new URLSearchParams({ path: CEP_PATH, kind, times: '1' });
  if (size !== undefined) query.set('size', String(size));
  await fetch(`${fake.url}/__fault?${query}`, { method: 'POST' });
  // The gzip body is made once per size (the fake services run in this process), before the
  // clock starts.
  if (kind === 'inflate') await inflatingBody(size);
  await page.evaluate(() => {
    window.__longest = 0;
  });
  const heapNow = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')
      .value;
  // The heap's highest point while the look-up runs, sampled every 50 ms.
  let peak = await heapNow();
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapNow().catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const started = Date.now();
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  const bar = page.locator('[aria-live="polite"]');
  let outcome = 'ended';
  try {
    await page
      .getByLabel('Carregando')
      .waitFor({ state: 'detached', timeout: 120_000 })
      .catch(() => undefined);
    await page
      .getByText('Praça da Sé', { exact: true })
      .or(bar)
      .first()
      .waitFor({ timeout: 120_000 });
  } catch {
    outcome = 'did not end in 120 s';
  }
  const seconds = (Date.now() - started) / 1000;
  sampling = false;
  await sampler;
  const message = (await bar.count()) > 0 ? await bar.first().innerText() : '';
  await page.waitForTimeout(500);
  const longest = await page.evaluate(() => window.__longest);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await heapNow();
  const rss = await rendererPeakRss(browser);
  await context.close();
  return {
    seconds,
    longest,
    peakMb: peak / 1e6,
    heapMb: heap / 1e6,
    rssMb: rss / 1e6,
    outcome,
    message: message.trim(),
  };
}

/**
 * The highest resident memory any renderer process reached (VmHWM): the bytes of a body live
 * outside the JavaScript heap. Linux only; 0 elsewhere.
 */
async function rendererPeakRss(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  let peak = 0;
  for (const { id, type } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      peak = Math.max(peak, Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024);
    } catch {
      // Gone already, or not Linux.
    }
  }
  return peak;
}

async function main() {
  const fake = await startFake({ port: Number(values['fake-port']) });
  const site = await serveDir(values.dist);
  const browser = await launchBrowser();
  try {
    console.log(
      `| case | time to the end (s) | longest task (ms) | peak heap (MB) | heap after (MB) | renderer peak RSS (MB) | shown |`,
    );
    console.log(`| --- | --- | --- | --- | --- | --- | --- |`);
    for (const c of CASES) {
      const r = await measure(browser, site.url, fake, c);
      console.log(
        `| ${c.name} | ${r.seconds.toFixed(1)} | ${Math.round(r.longest)} | ${r.peakMb.toFixed(0)} | ${r.heapMb.toFixed(0)} | ${r.rssMb.toFixed(0)} | ${r.outcome === 'ended' ? r.message || 'the address' : r.outcome} |`,
      );
    }
  } finally {
    await browser.close();
    await site.close();
    await fake.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
