// The accessibility pass's tools: an axe audit of what shows now, kept per screen so one run reports every
// screen at once, and (with QUILLMAR_SCREENS=1) a picture of it for people to look at.
import { appendFileSync, mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { settle } from './settle';
import { MIN_TARGET, smallTargets } from './touchTargets';

/** What fails the pass: the two worst of axe's four impacts. */
const BLOCKING = new Set(['serious', 'critical']);
const SCREENS = '/tmp/screens/a11y';

export interface Finding {
  rule: string;
  impact: string;
  /** where, as axe names the elements, a few at most */
  targets: string[];
  help: string;
}

export class Audit {
  readonly findings: Record<string, Finding[]> = {};

  constructor(
    private readonly page: Page,
    private readonly info: TestInfo,
    private readonly scheme: string,
  ) {}

  /**
   * Audits the page as it shows now under `screen`'s name. `open` names the rules still open on a screen
   * that another developer is building, each with its reason: those are noted on the test, not failed.
   */
  async check(screen: string, open: Record<string, string> = {}): Promise<void> {
    await settle(this.page);
    if (process.env.QUILLMAR_SCREENS) {
      mkdirSync(SCREENS, { recursive: true });
      const look = this.info.project.name;
      await this.page.screenshot({
        path: `${SCREENS}/${this.scheme}-${look}-${screen}.png`,
        animations: 'disabled',
      });
    }
    let { violations } = await new AxeBuilder({ page: this.page }).analyze();
    // a state still settling (a component drawn a frame late on a busy machine) is looked at once more;
    // what the user keeps seeing is found both times
    if (violations.some((v) => BLOCKING.has(v.impact ?? ''))) {
      await settle(this.page);
      ({ violations } = await new AxeBuilder({ page: this.page }).analyze());
    }
    for (const [rule, reason] of Object.entries(open)) {
      const still = violations.some((v) => v.id === rule && BLOCKING.has(v.impact ?? ''));
      this.info.annotations.push({
        type: still ? 'open' : 'fixed',
        description: `${screen} (${this.scheme}): ${rule}, ${still ? reason : 'not found in this scheme'}`,
      });
    }
    const blocking = violations
      .filter((v) => BLOCKING.has(v.impact ?? '') && !(v.id in open))
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
        help: v.help,
      }));
    const least = MIN_TARGET[this.info.project.name] ?? MIN_TARGET.android ?? 48;
    const small = await smallTargets(this.page, least);
    if (small.length > 0)
      blocking.push({
        rule: 'touch-target',
        impact: 'serious',
        targets: small,
        help: `controls under ${least}×${least} px`,
      });
    if (blocking.length === 0) return;
    this.findings[screen] = blocking;
    if (process.env.QUILLMAR_SCREENS) {
      // the elements and axe's reasons, for whoever fixes them
      const details = violations
        .filter((v) => BLOCKING.has(v.impact ?? ''))
        .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => ({ html: n.html, why: n.failureSummary })) }));
      const line = { scheme: this.scheme, look: this.info.project.name, screen, findings: blocking, details };
      appendFileSync(`${SCREENS}/findings.jsonl`, `${JSON.stringify(line)}\n`);
    }
  }
}
