// Axe on every page of the app: the catalogue, and each look-up opened from its card, once
// before any result and once with the answer of a successful look-up on screen.
import { axeViolations, expectNoAxeViolations, sortFindings } from './axe';
import { LOOK_UPS } from './look_ups';
import { expect, openFeature, openHome, scrollToCard, test } from './support';

test('home catalogue, at the top and scrolled to the last card', async ({ page }) => {
  await openHome(page);
  await expectNoAxeViolations(page, { label: 'home, top' });
  await expect(await scrollToCard(page, 'Taxas')).toBeInViewport();
  await expectNoAxeViolations(page, { label: 'home, bottom' });
});

for (const lookUp of LOOK_UPS) {
  test(`${lookUp.card} page, before and with a result`, async ({ page }) => {
    await openFeature(page, lookUp.card);
    await expect(page.getByText(lookUp.ready, { exact: true })).toBeVisible();
    await expectNoAxeViolations(page, { label: `${lookUp.card}, before a result` });

    await lookUp.consult(page);
    await expect(lookUp.result(page)).toBeVisible();
    await expectNoAxeViolations(page, { label: `${lookUp.card}, with a result` });
  });
}

test('the check passes the fixed colour pairs only and fails on any other', async ({ page }) => {
  await page.setContent(`<!doctype html><html lang="pt-BR"><head><title>Cores</title></head><body>
    <main>
      <p style="color:#FFFFFF;background:#FF7A18;font-size:15px;font-weight:700">Consultar</p>
      <p style="color:#8D7C71;background:#FFFFFF;font-size:12px">Banco do Brasil S.A.</p>
      <p style="color:#FF7A18;background:#FFFFFF;font-size:14px;font-weight:700">Trocar</p>
      <p style="color:#8D7C71;background:#FFF7EE;font-size:12px">12 feiras cadastradas</p>
    </main>
    <p>Fora de qualquer regiao</p>
  </body></html>`);
  const { failing, reported } = sortFindings(await axeViolations(page));
  expect(failing).toHaveLength(2);
  expect(failing[0]).toContain('#ff7a18 on #ffffff');
  expect(failing[1]).toContain('#8d7c71 on #fff7ee');
  // Content outside every landmark is a moderate finding: reported, not failed.
  expect(reported.some((line) => line.startsWith('region (moderate)'))).toBe(true);
});
