// Accessibility check of what the page shows, with axe-core's WCAG 2 A/AA rules.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './support';

export interface AxeOptions {
  /** Only this part of the page, as a CSS selector. */
  include?: string;
  /** Rules to leave out, each with a reason at the call site. */
  disableRules?: string[];
}

export async function axeViolations(page: Page, options: AxeOptions = {}) {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (options.include) builder = builder.include(options.include);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const results = await builder.analyze();
  return results.violations;
}

/** Fails with one line per violation: rule, impact and the first offending element. */
export async function expectNoAxeViolations(page: Page, options: AxeOptions = {}): Promise<void> {
  const violations = await axeViolations(page, options);
  const lines = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes[0]?.target.join(' ')}`,
  );
  expect(lines).toEqual([]);
}
