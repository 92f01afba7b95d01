// Accessibility check of what the page shows, with axe-core's WCAG 2 A/AA rules and its best
// practices (landmarks, heading structure).
//
// A serious or critical finding fails the test, with one exception: colour-contrast findings on
// a pair of colours the app's design fixes (below). Those are listed in the README; any other
// pair still fails. Minor and moderate findings are printed, not failed.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './support';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
export type AxeViolation = AxeResults['violations'][number];
type AxeNode = AxeViolation['nodes'][number];

export interface AxeOptions {
  /** Only this part of the page, as a CSS selector. */
  include?: string;
  /** Rules to leave out, each with a reason at the call site. */
  disableRules?: string[];
}

export interface ContrastPair {
  /** Text colour as axe measures it (#rrggbb, opacity already blended). */
  foreground: string;
  /** Colour behind the text as axe measures it (#rrggbb, translucent layers blended). */
  background: string;
  /** Where the app draws it. */
  where: string;
}

/**
 * Text and background pairs the design fixes, each below the contrast WCAG asks of its size.
 * Backgrounds are the blended colour axe reports, translucent layers included.
 * Keep this table and the README's "Accessibility" table the same.
 */
export const FIXED_CONTRAST_PAIRS: readonly ContrastPair[] = [
  {
    foreground: '#FFFFFF',
    background: '#FF7A18',
    where: 'labels of the filled action buttons',
  },
  {
    foreground: '#FFFFFF',
    background: '#FF8226',
    where: 'the same labels under the mouse pointer (the button library adds white at 6 %)',
  },
  {
    foreground: '#8D7C71',
    background: '#FFFFFF',
    where: 'small body lines on white cards (bank full names, street-market hint and lines)',
  },
];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Waits until nothing is in motion: axe measures contrast as drawn at that moment, so a press
 * ripple still fading over a button or a card fading in would give colours no one sees at rest.
 */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((done) => {
              // Animations driven from script only change inline opacities and transforms.
              const inline = () =>
                Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
                  .map((element) => `${element.style.opacity}/${element.style.transform}`)
                  .join();
              const before = inline();
              setTimeout(
                () =>
                  done(
                    before === inline() &&
                      document.getAnimations().length === 0 &&
                      document.querySelector('[data-paper-ripple]') === null,
                  ),
                150,
              );
            }),
        ),
      { message: 'the page comes to rest before the accessibility check' },
    )
    .toBe(true);
}

export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  await settle(page);
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  if (options.include) builder = builder.include(options.include);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const results = await builder.analyze();
  return results.violations;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
  fontSize?: string;
  fontWeight?: string;
}

function contrastData(node: AxeNode): ContrastData | undefined {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as ContrastData | null;
    if (data && typeof data === 'object' && data.fgColor && data.bgColor) return data;
  }
  return undefined;
}

/** The fixed pair a colour-contrast node shows, if it is one. */
export function fixedPairOf(node: AxeNode): ContrastPair | undefined {
  const data = contrastData(node);
  if (!data) return undefined;
  const fg = data.fgColor!.toLowerCase();
  const bg = data.bgColor!.toLowerCase();
  return FIXED_CONTRAST_PAIRS.find(
    (pair) => pair.foreground.toLowerCase() === fg && pair.background.toLowerCase() === bg,
  );
}

function describeNode(violation: AxeViolation, node: AxeNode): string {
  const at = node.target.join(' ');
  const data = violation.id === 'color-contrast' ? contrastData(node) : undefined;
  const colours = data
    ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1, needs ${data.expectedContrastRatio}, ${data.fontSize} ${data.fontWeight}]`
    : '';
  const html = node.html.length > 160 ? `${node.html.slice(0, 160)}...` : node.html;
  return `${violation.id} (${node.impact ?? violation.impact}): ${violation.help} at ${at}${colours}\n    ${html}`;
}

/**
 * The serious and critical findings that are not fixed colour pairs, one line per element, and
 * the minor and moderate ones, which only get reported.
 */
export function sortFindings(violations: AxeViolation[]): {
  failing: string[];
  reported: string[];
} {
  const failing: string[] = [];
  const reported: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && fixedPairOf(node)) continue;
      const serious = FAILING_IMPACTS.has(node.impact ?? violation.impact ?? '');
      (serious ? failing : reported).push(describeNode(violation, node));
    }
  }
  return { failing, reported };
}

/**
 * Fails on every serious or critical finding except the fixed colour pairs; prints the minor
 * and moderate ones. `label` names the state of the page in the output.
 */
export async function expectNoAxeViolations(
  page: Page,
  options: AxeOptions & { label?: string } = {},
): Promise<void> {
  const { failing, reported } = sortFindings(await axeViolations(page, options));
  const label = options.label ?? page.url();
  if (reported.length > 0)
    console.log(`axe, minor and moderate findings (${label}):\n  ${reported.join('\n  ')}`);
  expect(failing, `serious or critical axe findings (${label})`).toEqual([]);
}
