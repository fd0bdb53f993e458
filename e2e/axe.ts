import AxeBuilder from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);
// Content outside every landmark (a pop-up menu portalled to the body) fails too, though moderate.
const BLOCKING_RULES = new Set(['region']);
const blocks = (v: { id: string; impact?: string | null }) =>
  BLOCKING.has(v.impact ?? '') || BLOCKING_RULES.has(v.id);

/**
 * Runs axe-core on the screen as it stands and fails on any serious or critical violation, and on
 * any content outside the landmarks.
 * Prints the screen's counts so a run shows every screen it checked; A11Y_LOG names a file
 * that collects the findings of a whole run (one JSON line per screen).
 */
export async function expectNoSeriousA11yViolations(page: Page, screenName: string): Promise<void> {
  // Let entrance animations settle: a half-faded element would be measured at the wrong contrast.
  await page.waitForTimeout(400);
  // A name that leaves out the visible text is still a rule here, though axe counts it as experimental.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const blocking = results.violations.filter(blocks);
  const count = (impact: string) =>
    results.violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  const regions = results.violations.filter((v) => v.id === 'region').reduce((n, v) => n + v.nodes.length, 0);
  console.log(
    `[a11y] ${screenName}: critical ${count('critical')}, serious ${count('serious')}, ` +
      `moderate ${count('moderate')} (region ${regions}), minor ${count('minor')}`,
  );
  const found = blocking.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({
      target: n.target.join(' '),
      summary: n.failureSummary,
      html: n.html.slice(0, 160),
    })),
  }));
  const log = process.env.A11Y_LOG;
  if (log) {
    appendFileSync(
      log,
      JSON.stringify({
        screen: screenName,
        counts: { critical: count('critical'), serious: count('serious'), moderate: count('moderate') },
        found,
        other: results.violations.filter((v) => !blocks(v)).map((v) => `${v.id}:${v.nodes.length}`),
      }) + '\n',
    );
    if (process.env.A11Y_SURVEY) return;
  }
  expect(found, `serious or critical accessibility violations on ${screenName}`).toEqual([]);
}
