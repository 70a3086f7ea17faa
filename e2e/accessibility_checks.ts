// The accessibility checks the browser tests share: axe-core's serious and
// critical findings on the page, its findings on the landmarks, and the size of
// every control shown.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** axe-core's findings on the page as it is now, with `options` for its run. */
async function axeFindings(page: Page, options: object): Promise<Finding[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (options) => {
    const axe = (window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: Finding[] }> } })
      .axe;
    return (await axe.run(options)).violations;
  }, options);
}

/** The serious and critical findings of axe-core on the page as it is now. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const violations = await axeFindings(page, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    // Beyond the WCAG rules: a sheet (a dialog) says what it is for.
    rules: { 'aria-dialog-name': { enabled: true } },
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.help}): ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join('; ')}`,
    );
}

/**
 * The name and size of every control on the page shown and in an open sheet,
 * but the map's range markers (40 px by design) and the search field's own
 * clear button.
 */
export async function targetSizes(page: Page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '.ion-page:not(.ion-page-hidden) :is(ion-button, ion-segment-button, button, .leaflet-control-zoom a), ion-modal :is(button, ion-button)',
      ),
    ]
      .filter((el) => (el as HTMLElement).offsetParent !== null && !el.closest('ion-searchbar'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = (el.textContent ?? '').trim().slice(0, 30) || el.getAttribute('aria-label') || '';
        return { name, width: Math.round(r.width), height: Math.round(r.height) };
      }),
  );
}

/**
 * axe-core's findings on the page's landmarks and on the roles that must sit inside others (a tab in
 * its tab list), of any impact: one banner, landmarks named apart, none inside another where it may not be.
 */
export async function landmarkFindings(page: Page): Promise<string[]> {
  const violations = await axeFindings(page, {
    runOnly: {
      type: 'rule',
      values: [
        'landmark-no-duplicate-banner',
        'landmark-banner-is-top-level',
        'landmark-unique',
        'aria-required-parent',
        'aria-required-children',
      ],
    },
  });
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join('; ')}`);
}
