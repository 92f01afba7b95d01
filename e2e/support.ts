// What the journeys share: the `fake` fixture (request log, reset, delay, programmed
// failures of the fake services), the `csp` guard and the ways into the app.
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The raw query with its "?", exactly as sent (e.g. "?fields=status%2Cmessage..."). */
  search: string;
  headers: Record<string, string>;
  time: string;
}

export type FaultKind =
  | '400-error'
  | '404'
  | '500-html'
  | '500-json'
  | 'shape'
  | 'not-json'
  | 'drop'
  | 'deep'
  | 'long-list'
  | 'stall'
  | 'stall-body'
  | 'redirect'
  | 'cached'
  | 'huge-text'
  | 'inflate'
  | 'endless';

/** An `endless` answer: how much went out, and whether its client still reads. */
export interface LoggedStream {
  path: string;
  bytes: number;
  open: boolean;
  time: string;
}

// Set by e2e/global-setup.ts before the workers start.
function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright.config.ts`);
  return value;
}

export class FakeServices {
  constructor(readonly url: string) {}

  get brasilApi(): string {
    return `${this.url}/brasilapi/api`;
  }

  private async control(path: string, method = 'POST'): Promise<unknown> {
    const response = await fetch(`${this.url}${path}`, { method });
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  }

  /** Service requests since the last reset, oldest first; preflights only when asked for. */
  async requests(filter: { method?: string; pathPrefix?: string } = {}): Promise<LoggedRequest[]> {
    const all = (await this.control('/__requests', 'GET')) as LoggedRequest[];
    const method = filter.method ?? 'GET';
    return all.filter(
      (entry) =>
        entry.method === method && (!filter.pathPrefix || entry.path.startsWith(filter.pathPrefix)),
    );
  }

  /** The `endless` answers since the last reset, oldest first. */
  async streams(): Promise<LoggedStream[]> {
    return (await this.control('/__streams', 'GET')) as LoggedStream[];
  }

  /** Clears the log and programmed failures and restores the start-up delay. */
  async reset(): Promise<void> {
    await this.control('/__reset');
  }

  async setDelay(ms: number): Promise<void> {
    await this.control(`/__delay?ms=${ms}`);
  }

  /** Makes requests to `path` (a trailing "*" matches a prefix) fail with `kind`. */
  async fault(path: string, kind: FaultKind, times?: number, size?: number): Promise<void> {
    const query = new URLSearchParams({ path, kind });
    if (times !== undefined) query.set('times', String(times));
    if (size !== undefined) query.set('size', String(size));
    await this.control(`/__fault?${query}`);
  }
}

/** What a page reports when its Content-Security-Policy blocks something. */
export interface CspViolation {
  directive: string;
  blocked: string;
  where: string;
}

export interface CspGuard {
  /** The violations reported so far, which then no longer fail the journey. */
  take(): CspViolation[];
}

export const test = base.extend<{ fake: FakeServices; csp: CspGuard }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(required(process.env.E2E_BASE_URL, 'E2E_BASE_URL')),
  fake: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const fake = new FakeServices(required(process.env.E2E_FAKE_URL, 'E2E_FAKE_URL'));
      await fake.reset();
      await provide(fake);
    },
    { auto: true },
  ],
  // Every journey runs under the policy the server sends and the page carries, and fails on
  // any violation the page reports (the securitypolicyviolation events of every document it
  // loads; the binding outlives navigations, the init script runs in each new document).
  csp: [
    async ({ page }, provide) => {
      const seen: CspViolation[] = [];
      await page.exposeBinding('__reportCspViolation', (_source, violation: CspViolation) => {
        seen.push(violation);
      });
      await page.addInitScript(() => {
        const report = (window as unknown as { __reportCspViolation: (v: object) => void })
          .__reportCspViolation;
        document.addEventListener('securitypolicyviolation', (event) =>
          report({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            where: `${event.sourceFile}:${event.lineNumber}`,
          }),
        );
      });
      await provide({ take: () => seen.splice(0) });
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * The fake services' fixed "now" (set by e2e/global-setup.ts). A journey whose page reads the
 * time sets the browser's clock to it: `await page.clock.setFixedTime(fakeNow())`.
 */
export function fakeNow(): Date {
  return new Date(required(process.env.FAKE_SERVICES_NOW, 'FAKE_SERVICES_NOW'));
}

export const APP_TITLE = 'Mirante - Brasil Api';

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: APP_TITLE })).toBeVisible();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The catalogue card of `title`: a link named "<title>. <subtitle>". */
export function featureCard(page: Page, title: string): Locator {
  return page.getByRole('link', { name: new RegExp(`^${escapeRegExp(title)}\\. `) });
}

/** Scrolls the catalogue until the card of `title` is on screen; cards are created as they come into view. */
export async function scrollToCard(page: Page, title: string): Promise<Locator> {
  const card = featureCard(page, title);
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  await page.mouse.move(viewport.width / 2, viewport.height * 0.7);
  for (let step = 0; step < 40; step += 1) {
    if ((await card.count()) > 0) {
      await card.scrollIntoViewIfNeeded();
      return card;
    }
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  throw new Error(`no catalogue card titled ${title}`);
}

/** Opens the home page and then the look-up of the card titled `title`. */
export async function openFeature(page: Page, title: string): Promise<void> {
  await openHome(page);
  const card = await scrollToCard(page, title);
  await card.click();
}

/** Where `locator` is laid out; fails the journey when it is not laid out at all. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'laid out').not.toBeNull();
  return found!;
}

/** True when the point at the middle of `locator` belongs to it, so nothing is drawn over it. */
export async function drawnOnTop(locator: Locator): Promise<boolean> {
  const { x, y, width, height } = await box(locator);
  return locator.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x: x + width / 2, y: y + height / 2 },
  );
}
