// The web build under its Content-Security-Policy: the headers the server sends, the policy the
// export writes into the page, the guard every journey runs with (e2e/support.ts), and the whole
// app, every page with a look-up, without one violation.
import { LOOK_UPS } from './look_ups';
import { expect, openHome, scrollToCard, test } from './support';

/**
 * Compared as a whole string, so the order of the directives and the separator count too. The one
 * part that varies is the origin of the fake services in `connect-src`.
 */
const policy = (fakeOrigin: string) =>
  [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: http: https:",
    "font-src 'self'",
    `connect-src 'self' ${fakeOrigin}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');

test('the server sends the security headers and the policy the export wrote into the page', async ({
  page,
  fake,
}) => {
  const response = await page.goto('/cep');
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveCount(1);
  expect(await meta.getAttribute('content')).toBe(policy(new URL(fake.url).origin));
  // Other headers may be present. `frame-ancestors` is expected in the header alone, because
  // browsers ignore it in a meta element.
  expect(response!.headers()).toMatchObject({
    'content-security-policy': `${policy(new URL(fake.url).origin)}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
  });
});

test('the policy blocks an inline script and a foreign request, and the guard sees both', async ({
  page,
  csp,
}) => {
  await openHome(page);
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    // An inline script added this way would run during `append`, so the flag can be read right
    // afterwards without waiting.
    document.head.append(script);
    // Both outcomes become plain strings, as a rejected fetch would otherwise make `evaluate`
    // itself throw.
    const fetched = await fetch('http://example.invalid/').then(
      () => 'sent',
      () => 'refused',
    );
    return { inlineRan: '__inlineRan' in window, fetched };
  });
  expect(outcome).toEqual({ inlineRan: false, fetched: 'refused' });
  const directives: string[] = [];
  await expect
    .poll(
      () => {
        // Violations can be reported after the block itself, so they are gathered over several
        // polls, and sorted because their order of arrival is not fixed.
        directives.push(...csp.take().map((v) => v.directive));
        return [...directives].sort();
      },
      { timeout: 5_000 },
    )
    // Twice each: the header's policy and the page's both hold.
    .toEqual(['connect-src', 'connect-src', 'script-src-elem', 'script-src-elem']);
});

test('no other page can frame the app', async ({ page, baseURL }) => {
  await page.setContent(`<iframe src="${baseURL}/" title="app"></iframe>`);
  // Index 0 is the main frame, so 1 is the iframe.
  const frame = page.frames()[1];
  // Chromium puts its own error page in a frame whose content was refused.
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
});

test('every page, each with a look-up, runs without a violation', async ({ page }) => {
  test.setTimeout(180_000);
  await openHome(page);
  await expect(await scrollToCard(page, 'Taxas')).toBeInViewport();
  for (const lookUp of LOOK_UPS) {
    await (await scrollToCard(page, lookUp.card)).click();
    await expect(page.getByText(lookUp.ready, { exact: true })).toBeVisible();
    await lookUp.consult(page);
    await expect(lookUp.result(page)).toBeVisible();
    // Going back inside the app, without a reload, keeps the whole round in one running page.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Mirante - Brasil Api' })).toBeAttached();
  }
  // The guard fails the journey on any violation when it ends.
});
