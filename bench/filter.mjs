// Filtering a long list: from a key press in the list's "Filtrar lista" field to the filtered
// list drawn, on the IBGE municipalities card holding 5,600 and 130,000 lines, against the same
// keys typed into the floor app's CEP field; at full speed and with the processor slowed 4x.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BUILDS,
  homeCard,
  launchBrowser,
  log,
  median,
  ms,
  newPage,
  openHome,
  p90,
  ratio,
  ROOT,
  serveDir,
  SPEEDS,
  startFakeServices,
  table,
  verdict,
  withTimeout,
} from './lib.mjs';

/** Key -> drawn, median, over the same key typed into the floor's field. */
export const CASES = [{ lines: 5600, goal: 1.2 }, { lines: 130_000 }];

// Typed one key at a time, each press one sample; the backspaces widen the list again, and each
// round ends with the field empty.
const KEYS = [
  's',
  'a',
  'o',
  'Backspace',
  'Backspace',
  'Backspace',
  'b',
  'o',
  'Backspace',
  'Backspace',
];

export const DEFINITION = [
  'One Chromium page per size (fresh profile), viewport 412x915. The IBGE page asks for the',
  'municipalities of "BR"; the benchmark answers that request itself with N lines (names of São Paulo\'s',
  "municipalities with accents, suffixes and numbers, so each is different), then focuses the card's",
  '"Filtrar lista" field. Each sample is one real key press (Playwright\'s keyboard): in the page,',
  'performance.now() at the keydown; a MutationObserver waits for the count line to read what the',
  'filter should give ("N de M", worked out here with the same folding) and for the first match to be',
  'laid out in view; then requestAnimationFrame and a task queued from it, which runs once that frame',
  `is drawn. The keys typed are ${KEYS.map((k) => (k.length === 1 ? `"${k}"` : k)).join(', ')},`,
  'over and over; the first round is a warm-up and is discarded. "count shown" and "lines shown" are',
  'the moments the count line, then the first match, are in the page (before the frame is drawn).',
  "The floor's figure is the same keys typed into the floor app's CEP field (bench/floor), each from",
  'the keydown to the frame drawn after the field reads what was typed; the ratios are medians over',
  "the floor's median at the same speed. Every case runs at full speed and again with the processor",
  'slowed four times (CPU throttling).',
].join('\n');

const SUFFIXES = ['', ' DO NORTE', ' DO SUL', ' DO OESTE', ' DE MINAS', ' DA SERRA', ' NOVA'];

/** N made-up municipalities in the service's shape, each name different. */
export function municipalities(count) {
  const names = readFileSync(join(ROOT, 'tools/fake-services/data/municipios-sp.txt'), 'utf8')
    .split('\n')
    .filter(Boolean);
  const out = new Array(count);
  for (let i = 0; i < count; i++) {
    const round = Math.floor(i / names.length);
    const suffix = SUFFIXES[round % SUFFIXES.length];
    const number = round >= SUFFIXES.length ? ` ${Math.floor(round / SUFFIXES.length) + 1}` : '';
    out[i] = {
      nome: `${names[i % names.length].toUpperCase()}${suffix}${number}`,
      codigo_ibge: String(1_100_000 + i),
    };
  }
  return out;
}

// The page's folding and line, repeated here to know what each press should show.
const fold = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const lineOf = (m) => `${m.nome} (${m.codigo_ibge})`;

function expectations(list) {
  const folded = list.map((m) => fold(lineOf(m)));
  let typed = '';
  return KEYS.map((key) => {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    const needle = fold(typed.trim());
    let count = 0;
    let first = -1;
    for (let i = 0; i < folded.length; i++) {
      if (needle === '' || folded[i].includes(needle)) {
        if (first < 0) first = i;
        count++;
      }
    }
    return { key, typed, count: `${count} de ${list.length}`, first: lineOf(list[first]) };
  });
}

/** In the page: arms the timing of the next key press; resolves once its result is drawn. */
export function armPress({ count, first }) {
  const b = window.__bench;
  window.__press = new Promise((done) => {
    let pressedAt;
    addEventListener('keydown', () => (pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
    // The count line and the lines are drawn in one commit; the first match must be in view.
    let countAt;
    const shown = () => {
      if (!b.shownText(count)) return false;
      countAt ??= performance.now();
      return b.shownText(first);
    };
    b.until(shown).then(async () => {
      const domAt = performance.now();
      const drawnAt = await b.afterNextFrame();
      done({ took: drawnAt - pressedAt, count: countAt - pressedAt, dom: domAt - pressedAt });
    });
  });
}

/** In the page: arms the timing of the next key press in the focused field reading `typed`. */
export function armTyping({ typed }) {
  const b = window.__bench;
  const input = document.activeElement;
  window.__press = new Promise((done) => {
    let pressedAt;
    addEventListener('keydown', () => (pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
    const onInput = () => {
      if (input.value !== typed) return;
      input.removeEventListener('input', onInput);
      const domAt = performance.now();
      b.afterNextFrame().then((drawnAt) =>
        done({ took: drawnAt - pressedAt, count: domAt - pressedAt, dom: domAt - pressedAt }),
      );
    };
    input.addEventListener('input', onInput);
  });
}

/** The same keys typed into the floor's CEP field, timed key by key. */
export async function measureFloor(browser, floorUrl, rounds, cpu) {
  const page = await newPage(browser, { cpu });
  try {
    await openHome(page, floorUrl);
    await homeCard(page, /^CEP$/).click({ timeout: 10_000 });
    await page.getByLabel('CEP', { exact: true }).click();
    await page.waitForTimeout(1000);
    const samples = [];
    for (let round = 0; round < rounds + 1; round++) {
      let typed = '';
      for (const key of KEYS) {
        typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
        await page.evaluate(armTyping, { typed });
        await page.keyboard.press(key);
        const took = await withTimeout(
          page.evaluate(() => window.__press),
          `"${typed}" in the floor's field`,
        );
        if (round > 0) samples.push({ key, typed, ...took });
        await page.waitForTimeout(100);
      }
    }
    return { samples };
  } finally {
    await page.context().close();
  }
}

/**
 * Opens the IBGE page on `page`, has its municipalities of "BR" answered with `lines` lines and
 * focuses the card's filter field. Resolves with what each of KEYS should show, in order.
 */
export async function openFilter(page, appUrl, lines) {
  const list = municipalities(lines);
  const body = JSON.stringify(list);
  await page.route('**/ibge/municipios/v1/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body,
    }),
  );
  await openHome(page, appUrl);
  await homeCard(page, /^IBGE\. /).click({ timeout: 10_000 });
  await page.getByLabel('UF ou codigo', { exact: true }).fill('BR');
  await page.getByRole('button', { name: 'Municipios', exact: true }).click();
  const field = page.getByLabel('Filtrar lista', { exact: true });
  await field.waitFor({ timeout: 30_000 });
  await page.getByText(`${lines} de ${lines}`, { exact: true }).waitFor();
  await field.click();
  await page.waitForTimeout(1000);
  return expectations(list);
}

export async function measureCase(browser, appUrl, { lines }, rounds, cpu) {
  const page = await newPage(browser, { cpu });
  try {
    const expected = await openFilter(page, appUrl, lines);
    const samples = [];
    for (let round = 0; round < rounds + 1; round++) {
      for (const step of expected) {
        await page.evaluate(armPress, step);
        await page.keyboard.press(step.key);
        const took = await withTimeout(
          page.evaluate(() => window.__press),
          `"${step.typed}"`,
        );
        if (round > 0) samples.push({ ...step, ...took });
        await page.waitForTimeout(100);
      }
    }
    return { samples };
  } finally {
    await page.context().close();
  }
}

export async function run({ runs }) {
  // Each round types every key once; enough rounds for about `runs` samples per key.
  const rounds = Math.max(1, Math.ceil(runs / 3));
  const fake = await startFakeServices();
  const servers = { app: await serveDir(BUILDS.appWeb), floor: await serveDir(BUILDS.floorWeb) };
  const browser = await launchBrowser();
  const results = [];
  try {
    for (const speed of SPEEDS) {
      log(`filter (${speed.name}): the floor's field`);
      results.push({
        speed,
        floor: true,
        ...(await measureFloor(browser, servers.floor.url, rounds, speed.cpu)),
      });
      for (const filterCase of CASES) {
        log(`filter (${speed.name}): ${filterCase.lines} lines`);
        results.push({
          speed,
          filterCase,
          ...(await measureCase(browser, servers.app.url, filterCase, rounds, speed.cpu)),
        });
      }
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((s) => s.close()));
    await fake.close();
  }
  const tookMedian = (r) => median(r.samples.map((s) => s.took));
  const floorOf = (speed) => tookMedian(results.find((r) => r.speed === speed && r.floor));
  const rows = results.map((r) => {
    const { speed, filterCase, samples } = r;
    const name = `${r.floor ? "floor's CEP field" : `${filterCase.lines.toLocaleString('en')} lines`} (${speed.name})`;
    const goal = filterCase?.goal ? `<= ${filterCase.goal}x` : '';
    const took = samples.map((s) => s.took);
    const narrowing = samples.filter((s) => s.key !== 'Backspace').map((s) => s.took);
    const floorRatio = ratio(tookMedian(r), floorOf(speed));
    return [
      name,
      `${ms(median(took))} / ${ms(p90(took))}`,
      ms(median(narrowing)),
      r.floor ? '-' : ms(median(samples.map((s) => s.count))),
      r.floor ? '-' : ms(median(samples.map((s) => s.dom))),
      String(took.length),
      `${floorRatio.toFixed(2)}x`,
      goal,
      filterCase?.goal
        ? verdict(floorRatio, filterCase.goal, (v) => `${v.toFixed(2)}x`)
        : r.floor
          ? "the floor's own"
          : '',
    ];
  });
  const text = [
    `Median / p90 over every key press (${rounds} rounds of ${KEYS.length} keys).`,
    '',
    table(
      [
        'list',
        'key press -> drawn',
        'typing only (median)',
        'count shown (median)',
        'lines shown (median)',
        'presses',
        "key -> drawn / floor's field",
        'goal (median)',
        'verdict',
      ],
      rows,
    ),
  ].join('\n');
  const goals = rows
    .filter((row) => row[7])
    .map(([name, , , , , , measured, goal, verdict]) => ({
      figure: `filter ${name}: key -> drawn over typing into the floor's field`,
      measured,
      goal,
      verdict,
    }));
  return { title: 'List filter', definition: DEFINITION, text, goals, results };
}
