import type { Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * A colour pair that the app's design fixes as it is for some elements, kept there even where it
 * falls short of 4.5:1. `bg` is absent where the design fixes the text colour on a background that
 * the data decides. `elements` is a CSS selector: the pair is kept only for text inside an element
 * that matches it, so the same colours elsewhere must still reach the contrast.
 */
export interface FixedColourPair {
  fg: string;
  bg?: string;
  elements: string;
  why: string;
}

/**
 * The colour pairs that the app's design fixes, each for the elements it is fixed for. Every other
 * pair on screen must reach the contrast the accessibility check asks for.
 */
export const FIXED_COLOUR_PAIRS: readonly FixedColourPair[] = [
  {
    fg: '#ffffff',
    bg: '#11a7ca',
    elements: [
      '.caller-row.selected',
      '.message-row.selected',
      '.order-row.selected',
      'calendar .day.today',
      // A filled button in the app's blue, by its colour name or as the toolkit's primary one.
      'ion-button.button-solid.ion-color-blue',
      'ion-button.button-solid:not(.ion-color)',
    ].join(', '),
    why: "selected row of a list, today's disc in the month calendar, primary buttons: white on the app's blue",
  },
  {
    fg: '#11a7ca',
    bg: '#ffffff',
    elements: [
      // Links: text drawn as a link, which opens, calls or writes to what it names.
      'a[href]',
      'page-login .link',
      'page-appointment-view .patient-name',
      'page-message-view .caller-name',
      'page-order-view .caller-name',
      'page-orders .create-link',
      'page-professionnal-contact .link',
      'page-my-professionnals .search-link',
      'page-my-members .add-member-link',
      'page-account-setting .password-link',
    ].join(', '),
    why: "links: the app's blue on white",
  },
  {
    fg: '#11a7ca',
    bg: '#ffffff',
    elements: [
      '.caller-row:not(.selected)',
      'page-my-appointments .member-name',
      'page-my-professionnals .name',
      'page-professionnal-search .name',
    ].join(', '),
    why: "list texts: a caller, a family member, a professional in the app's blue on white",
  },
  {
    fg: '#11a7ca',
    bg: '#ffffff',
    elements: [
      'page-my-appointment-cancel .value',
      'page-account-setting .setting-label',
      'page-professionnal-appointment-validation .field:not(.field-error)',
      'page-submit ion-item:not(.field-error)',
      'page-order-form .field:not(.in-error)',
    ].join(', '),
    why: "highlighted values, and the fields of a patient's or an instruction's form that are not in error: the app's blue on white",
  },
  {
    fg: '#b94a48',
    bg: '#fccbcc',
    elements: 'ion-toast.toast-error',
    why: 'error toast: red text on pink',
  },
  {
    fg: '#00b300',
    bg: '#a4fecb',
    elements: 'ion-toast.toast-success',
    why: 'success toast: green text on light green',
  },
  {
    fg: '#feb300',
    bg: '#fef4d6',
    elements: '.warning-card',
    why: 'warning card of the account: amber text on light amber',
  },
  {
    fg: '#ffffff',
    bg: '#00b300',
    elements: 'ion-button.state.processed.active',
    why: 'the active "Traité" state button, white on its state colour',
  },
  {
    fg: '#ffffff',
    bg: '#e65c00',
    elements: 'ion-button.state.in_progress.active',
    why: 'the active "En cours" state button, white on its state colour',
  },
  {
    fg: '#dddddd',
    bg: '#ffffff',
    elements: 'calendar .day.other-month',
    why: 'day numbers of other months in the month calendar, light grey',
  },
  {
    fg: '#000000',
    elements: '.apt .apt-time',
    why: 'start time of an appointment box on the agenda: black, on the colour of its activity or reason',
  },
];

const REPORTED_IMPACTS = new Set(['critical', 'serious']);

interface Finding {
  id: string;
  impact: string;
  target: string;
  detail: string;
}

/**
 * Runs in the page: axe over the document, then the contrast findings that a fixed pair keeps are
 * dropped. The text's element or one of its ancestors, across shadow roots, must match the pair's
 * selector.
 */
async function runAudit(args: {
  pairs: readonly FixedColourPair[];
  impacts: string[];
}): Promise<Finding[]> {
  const axeApi = (window as unknown as { axe: typeof axe }).axe;
  type Node = axe.NodeResult & { element?: Element };
  const contrastNodes = (results: axe.AxeResults): Node[] =>
    results.violations.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes);
  // A toast draws its words anew once shown: when an element that axe judged has left the page
  // meanwhile, the state it settles on is judged again.
  let results = await axeApi.run(document, { resultTypes: ['violations'], elementRef: true });
  for (let run = 1; run < 3; run++) {
    if (contrastNodes(results).every((node) => node.element?.isConnected)) break;
    results = await axeApi.run(document, { resultTypes: ['violations'], elementRef: true });
  }
  const within = (element: Element | null, selector: string): boolean => {
    for (let at: Element | null = element; at;) {
      if (at.closest(selector)) return true;
      at = (at.getRootNode() as ShadowRoot).host ?? null;
    }
    return false;
  };
  const kept = (node: Node): boolean => {
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
    const fg = data?.fgColor?.toLowerCase();
    const bg = data?.bgColor?.toLowerCase();
    return args.pairs.some(
      (pair) =>
        pair.fg === fg &&
        (pair.bg === undefined || pair.bg === bg) &&
        within(node.element ?? null, pair.elements),
    );
  };
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!args.impacts.includes(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && kept(node)) continue;
      findings.push({
        id: violation.id,
        impact: violation.impact ?? '',
        target: node.target.map(String).join(' > '),
        detail:
          violation.id === 'color-contrast'
            ? (node.any[0]?.message ?? violation.help)
            : violation.help,
      });
    }
  }
  return findings;
}

/**
 * Runs axe on each screen state a browser test reaches and keeps the critical and serious
 * violations, each once per test.
 */
export class AccessibilityAudit {
  private readonly seen = new Set<string>();
  readonly violations: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly pairs: readonly FixedColourPair[] = FIXED_COLOUR_PAIRS,
  ) {}

  /** Puts axe into every document the page loads, once, instead of at each scan. */
  async install(): Promise<void> {
    await this.page.addInitScript({ content: axe.source });
  }

  private async nothingOpened(): Promise<boolean> {
    if (this.page.url() !== 'about:blank') return false;
    return this.page.evaluate(() => !document.body || document.body.childElementCount === 0);
  }

  async scan(): Promise<void> {
    // A test that opened no page (one that reads the server's answers alone) has no screen to check.
    if (this.page.isClosed() || (await this.nothingOpened())) return;
    const findings = await this.page.evaluate(runAudit, {
      pairs: this.pairs,
      impacts: [...REPORTED_IMPACTS],
    });
    const where = await this.where();
    for (const finding of findings) {
      const key = `${finding.id} ${finding.target}`;
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.violations.push(
        `${finding.id} (${finding.impact}) on ${where}: ${finding.target}: ${finding.detail}`,
      );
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
