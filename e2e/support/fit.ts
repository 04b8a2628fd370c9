import { expect, type Locator } from '@playwright/test';

// Checks that a screen state fits a narrow screen: a phone zoomed in, or a long text at any size.

/**
 * Texts cut to their box by design, read whole elsewhere: a title clamped to its lines (the header
 * check bounds it, and screen readers read it all), and the label of an agenda box, which is as
 * long as its appointment and as wide as its column (the box's name holds it all).
 */
const MAY_CLIP = 'ion-title, .apt-label';

/** Where a screen state cuts its content off, as the check in the page finds it. */
interface LayoutFault {
  what: string;
  where: string;
}

/**
 * Runs in the page over the screen state's element (and the tab bar beneath a screen that is not
 * an overlay): every control can be scrolled into the viewport whole and takes a tap there, and no
 * text is cut off by a box too narrow or too short for it. Words kept for screen readers alone are
 * left out.
 */
function findLayoutFaults(root: Element, mayClip: string): LayoutFault[] {
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  // The element as the page shows it: a toolkit component for the parts of its shadow tree.
  const outer = (el: Element): Element => {
    let at = el;
    while (at.getRootNode() instanceof ShadowRoot) at = (at.getRootNode() as ShadowRoot).host;
    return at;
  };
  const describe = (el: Element): string => {
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const classes = [...el.classList].filter((c) => !/^(sc-|md$|ios$|hydrated$|in-|ion-)/.test(c));
    const name = `${el.tagName.toLowerCase()}${classes.length ? '.' + classes.join('.') : ''}`;
    return `<${name}>${text ? ` "${text}"` : ''}`;
  };
  const scopes = [root];
  const overlay = root.closest('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-menu');
  const tabBar = [...document.querySelectorAll('ion-tab-bar')].find((bar) => bar.checkVisibility());
  if (!overlay && tabBar && !root.contains(tabBar)) scopes.push(tabBar);

  // Every element shown in the scopes, into open shadow trees, where the toolkit draws labels.
  // The toolkit's scoped components hide what they draw from `children`: the node's own accessor
  // sees it all.
  const childNodes = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes')!.get!;
  const kids = (node: Node): Node[] => [...(childNodes.call(node) as NodeListOf<Node>)];
  const shown: Element[] = [];
  const walk = (node: Node): void => {
    for (const child of kids(node)) {
      if (!(child instanceof Element)) continue;
      if (!child.checkVisibility({ visibilityProperty: true })) continue;
      if (child.matches('.visually-hidden')) continue;
      shown.push(child);
      if (child.shadowRoot) walk(child.shadowRoot);
      walk(child);
    }
  };
  for (const scope of scopes) {
    shown.push(scope);
    walk(scope);
  }

  const faults: LayoutFault[] = [];
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], ' +
    'ion-tab-button, ion-segment-button, ion-checkbox, ion-toggle, ion-select, ion-radio';
  const controls = new Set<Element>();
  for (const el of shown) {
    if (!el.matches(CONTROLS)) continue;
    const control = outer(el);
    // A control inside another one is reached through it.
    if (control.parentElement?.closest(CONTROLS)) continue;
    controls.add(control);
  }
  for (const control of controls) {
    if (
      control.matches(':disabled, [aria-disabled="true"], .checkbox-disabled, .button-disabled')
    ) {
      continue;
    }
    const before = control.getBoundingClientRect();
    if (before.width === 0 || before.height === 0) continue;
    control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const box = control.getBoundingClientRect();
    // Some part of it takes taps: an agenda row lies under its appointments, but for its edge.
    const points = [0.5, 0.1, 0.9].flatMap((fx) =>
      [0.5, 0.2, 0.8].map((fy) => ({
        x: box.left + box.width * fx,
        y: box.top + box.height * fy,
      })),
    );
    const tappable = points.some(({ x, y }) => {
      if (x < 0 || x > width || y < 0 || y > height) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === control || control.contains(hit));
    });
    if (box.left < -1 || box.right > width + 1) {
      faults.push({ what: 'control beyond the screen edge', where: describe(control) });
    } else if (!tappable) {
      faults.push({ what: 'control out of reach', where: describe(control) });
    }
  }

  // A text is cut off when a box that clips (and does not scroll) is narrower or shorter than it:
  // the toolkit's own label box, or any box of the screen around it.
  const flatParent = (el: Element): Element | null =>
    el.assignedSlot ??
    el.parentElement ??
    (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
  const clipper = (el: Element): Element | null => {
    for (let at = flatParent(el); at; at = flatParent(at)) {
      const style = getComputedStyle(at);
      if (
        ['auto', 'scroll'].includes(style.overflowX) ||
        ['auto', 'scroll'].includes(style.overflowY)
      ) {
        return null;
      }
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return at;
    }
    return null;
  };
  const cut = new Set<Element>();
  for (const el of shown) {
    if (!(el instanceof HTMLElement) || outer(el).closest(mayClip)) continue;
    const text = kids(el).filter(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
    const style = getComputedStyle(el);
    const holdsLabel = el.querySelector('slot') !== null && style.textOverflow === 'ellipsis';
    if (text.length === 0 && !holdsLabel) continue;
    const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
    if (clips && el.scrollWidth > el.clientWidth + 1) {
      cut.add(outer(el));
      continue;
    }
    if (text.length === 0) continue;
    const range = document.createRange();
    range.setStartBefore(text[0]);
    range.setEndAfter(text[text.length - 1]);
    const box = range.getBoundingClientRect();
    const around = clipper(el);
    if (!around || box.width === 0) continue;
    const frame = around.getBoundingClientRect();
    if (
      box.left < frame.left - 1 ||
      box.right > frame.right + 1 ||
      box.top < frame.top - 1 ||
      box.bottom > frame.bottom + 1
    ) {
      cut.add(outer(el));
    }
  }
  for (const el of cut) faults.push({ what: 'text cut off', where: describe(el) });
  return faults;
}

/**
 * Nothing of the screen state is out of reach at this width: every control scrolls into the
 * screen whole and takes taps there, and no text is cut off.
 */
export async function expectNothingCutOff(screen: Locator): Promise<void> {
  const faults = await screen.evaluate(findLayoutFaults, MAY_CLIP);
  expect(
    faults.map((f) => `${f.what}: ${f.where}`),
    'controls and texts cut off',
  ).toEqual([]);
}

/** The screen state's headers (a bar with its title, a prompt's head) leave the rest room. */
export async function expectHeaderAtMostAThird(screen: Locator): Promise<void> {
  const { heights, viewport } = await screen.evaluate((root) => ({
    heights: [...root.querySelectorAll('ion-header, .alert-head')]
      .filter((header) => header.checkVisibility())
      .map((header) => header.getBoundingClientRect().height),
    viewport: window.innerHeight,
  }));
  for (const height of heights) {
    expect(height, 'header height').toBeLessThanOrEqual(viewport / 3);
  }
}

/**
 * The lines a screen's title is drawn on, as the text of each: the title wraps between words only,
 * shows two lines at most, and its whole text stays in the page for screen readers.
 */
export async function expectTitleWrapsBetweenWords(screen: Locator): Promise<void> {
  const titles = screen.locator('ion-title .title-text');
  for (const title of await titles.all()) {
    const { lines, shown, clamped } = await title.evaluate((span) => {
      const text = span.firstChild as Text;
      const full = text.textContent ?? '';
      const box = span.getBoundingClientRect();
      const range = document.createRange();
      // Where each character lies: a new line starts where the top moves down.
      const lines: string[] = [];
      let top = -Infinity;
      for (let i = 0; i < full.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        if (rect.top > top + 1) {
          lines.push('');
          top = rect.top;
        }
        lines[lines.length - 1] += full[i];
      }
      const lineHeight = parseFloat(getComputedStyle(span).lineHeight);
      return {
        lines,
        shown: Math.round(box.height / lineHeight),
        clamped: span.scrollHeight > span.clientHeight + 1,
      };
    });
    expect(shown, `lines shown of "${lines.join('')}"`).toBeLessThanOrEqual(2);
    // Every line but the last ends between words: on a blank, or after the hyphen of a
    // compound ("rendez-" "vous"), never inside a word.
    for (let i = 1; i < lines.length; i++) {
      expect(lines[i - 1], `line ${i} of the title ends between words`).toMatch(/[\s-]$/);
    }
    expect(clamped, 'the title is cut after two lines').toBe(lines.length > 2);
  }
}
