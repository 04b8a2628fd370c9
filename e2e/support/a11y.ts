import type { Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * A colour pair that the app's design fixes as it is, kept even where it falls short of 4.5:1.
 * `bg` is absent where the design fixes the text colour on a background that the data decides,
 * and `element` keeps such an entry to the elements of that class.
 */
export interface FixedColourPair {
  fg: string;
  bg?: string;
  element?: string;
  why: string;
}

/**
 * The colour pairs that the app's design fixes. Every other pair on screen must reach the contrast
 * the accessibility check asks for.
 */
export const FIXED_COLOUR_PAIRS: readonly FixedColourPair[] = [
  {
    fg: '#ffffff',
    bg: '#11a7ca',
    why: "selected row of a list, today's disc in the month calendar, primary buttons: white on the app's blue",
  },
  {
    fg: '#11a7ca',
    bg: '#ffffff',
    why: "links, list texts, highlighted values: the app's blue on white",
  },
  { fg: '#b94a48', bg: '#fccbcc', why: 'error toast: red text on pink' },
  { fg: '#00b300', bg: '#a4fecb', why: 'success toast: green text on light green' },
  { fg: '#feb300', bg: '#fef4d6', why: 'warning card of the account: amber text on light amber' },
  {
    fg: '#ffffff',
    bg: '#00b300',
    why: 'the active "Traité" state button, white on its state colour',
  },
  {
    fg: '#ffffff',
    bg: '#e65c00',
    why: 'the active "En cours" state button, white on its state colour',
  },
  {
    fg: '#dddddd',
    bg: '#ffffff',
    why: 'day numbers of other months in the month calendar, light grey',
  },
  {
    fg: '#000000',
    element: 'apt-time',
    why: 'start time of an appointment box on the agenda: black, on the colour of its activity or reason',
  },
];

const REPORTED_IMPACTS = new Set(['critical', 'serious']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isFixedPair(data: ContrastData | undefined, target: string): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return FIXED_COLOUR_PAIRS.some(
    (pair) =>
      pair.fg === fg &&
      (pair.bg === undefined || pair.bg === bg) &&
      (pair.element === undefined || new RegExp(`\\.${pair.element}\\b`).test(target)),
  );
}

/**
 * Runs axe on each screen state a browser test reaches and keeps the critical and serious
 * violations, each once per test.
 */
export class AccessibilityAudit {
  private readonly seen = new Set<string>();
  readonly violations: string[] = [];

  constructor(private readonly page: Page) {}

  /** Puts axe into every document the page loads, once, instead of at each scan. */
  async install(): Promise<void> {
    await this.page.addInitScript({ content: axe.source });
  }

  async scan(): Promise<void> {
    // A test that opened no page (one that reads the server's answers alone) has no screen to check.
    if (this.page.isClosed() || this.page.url() === 'about:blank') return;
    const results = await this.page.evaluate(() =>
      (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }),
    );
    const where = await this.where();
    for (const violation of results.violations) {
      if (!REPORTED_IMPACTS.has(violation.impact ?? '')) continue;
      for (const node of violation.nodes) {
        const target = node.target.map(String).join(' > ');
        if (
          violation.id === 'color-contrast' &&
          isFixedPair(node.any[0]?.data as ContrastData, target)
        ) {
          continue;
        }
        const key = `${violation.id} ${target}`;
        if (this.seen.has(key)) continue;
        this.seen.add(key);
        const detail =
          violation.id === 'color-contrast'
            ? (node.any[0]?.message ?? violation.help)
            : violation.help;
        this.violations.push(
          `${violation.id} (${violation.impact}) on ${where}: ${target}: ${detail}`,
        );
      }
    }
  }

  /** The screen shown, for the report: its element name and title. */
  private async where(): Promise<string> {
    return this.page
      .evaluate(() => {
        const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
          (page) =>
            page.checkVisibility() && !page.querySelector('.ion-page:not(.ion-page-hidden)'),
        );
        const top = pages[pages.length - 1];
        const title = top?.querySelector('ion-title')?.textContent?.trim();
        return `${top?.tagName.toLowerCase() ?? 'page'}${title ? ` "${title}"` : ''}`;
      })
      .catch(() => 'page');
  }
}

const audits = new WeakMap<Page, AccessibilityAudit>();

export async function attachAudit(page: Page): Promise<AccessibilityAudit> {
  const audit = new AccessibilityAudit(page);
  await audit.install();
  audits.set(page, audit);
  return audit;
}

/** Checks the screen state now shown, when the page is audited. */
export async function auditNow(page: Page): Promise<void> {
  await audits.get(page)?.scan();
}
