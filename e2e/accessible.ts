// Accessibility checks for browser tests: axe-core's rules, and the size of every tap target.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical axe violations of what is on screen. The script is evaluated
 * through the driver, so a strict content security policy does not keep it out.
 */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    // Hidden pages (covered ones and background tabs) are not on screen, and axe skips hidden content anyway.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact!, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/** The smallest side a finger can hit reliably, in CSS pixels. */
export const MIN_TARGET = 44;

/** Visible controls smaller than 44×44 px: buttons, links, inputs' tap areas and anything tappable by role. */
export async function smallTapTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = 'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], select, input[type="checkbox"], input[type="radio"], input[type="search"]';
    const small: { what: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // A control inside a larger control's label counts as that label.
      const target = el.closest('label') ?? el;
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || el.closest('[hidden], [aria-hidden="true"]')) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 20) || el.tagName.toLowerCase();
        small.push({ what: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}"`, width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return small;
  }, MIN_TARGET);
}

/** Fails with the list of violations, so the message says what to fix and where. */
export async function expectAccessible(page: Page): Promise<void> {
  const { expect } = await import('vitest');
  expect(await accessibilityViolations(page)).toEqual([]);
}
