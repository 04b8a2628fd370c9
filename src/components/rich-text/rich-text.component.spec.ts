/*
 * Renders the component with a given HTML string and compares the markup that ends up in the DOM.
 * The cases follow the text through its two stages: what Angular's sanitiser takes out, then what
 * the rewriting step does to links, by their scheme, and to pictures. Input that is null,
 * undefined or empty is checked last.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichTextComponent } from './rich-text.component';

/**
 * Waits for stability so that the computed markup is bound, then returns the inner div, which
 * holds nothing but the given HTML.
 */
async function render(html: string | null | undefined): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(RichTextComponent);
  fixture.componentRef.setInput('html', html);
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.rich-text')!;
}

/** Every attribute of every element, as "tag attr=value", to show what reached the page. */
function attributes(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll('*')).flatMap((el) =>
    Array.from(el.attributes).map((a) => `${el.localName} ${a.name}=${a.value}`),
  );
}

describe('RichTextComponent', () => {
  // The sanitiser tells the console what it took out; that is expected here.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the silent implementation, which has to last for the whole
  // suite.
  afterEach(() => warn.mockClear());

  it('shows the markup a site writes, formatted', async () => {
    const shown = await render('<p>Cabinet au <b>2e étage</b></p><ul><li>Ascenseur</li></ul>');
    expect(shown.innerHTML).toBe('<p>Cabinet au <b>2e étage</b></p><ul><li>Ascenseur</li></ul>');
  });

  it.each([
    ['script', '<p>Bonjour<script>alert(1)</script></p>', '<p>Bonjour</p>'],
    ['an error handler', '<img src="plan.png" onerror="alert(1)">', '<img src="plan.png" alt="">'],
    ['a load handler on svg', '<svg onload="alert(1)"><circle r="1"></circle></svg>ok', 'ok'],
    ['a style attribute', '<p style="position:fixed;inset:0">x</p>', '<p>x</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>x</p>', '<p>x</p>'],
    ['an object', '<object data="https://evil.example/x.swf"></object>x', 'x'],
    ['a form', '<form action="https://evil.example/"><input name="pwd"></form>x', 'x'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">x', 'x'],
    [
      'escaped markup',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
  ])('drops %s', async (_case, html, expected) => {
    // Replaced so that a script or handler that did run would be recorded instead of opening a
    // dialog.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const shown = await render(html);
    // The picture's empty alt comes from the rewriting step, not from the sanitiser. Escaped
    // markup stays as it is, because entities are parsed as text and never become elements.
    expect(shown.innerHTML).toBe(expected);
    expect(shown.querySelector('script, style, iframe, object, form, input, meta, svg')).toBeNull();
    // Entries read "tag name=value", so the pattern finds a name beginning with "on" or "style" on
    // whatever element carries it.
    expect(attributes(shown).filter((a) => /^\S+ (on|style)/.test(a))).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['  javascript:alert(1)'],
    ['java&#x09;script:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['/relative/page'],
    ['#top'],
  ])('a link to %j is made inert', async (href) => {
    const shown = await render(
      `<p><a href="${href.replace(/"/g, '&quot;')}" target="_self">x</a></p>`,
    );
    const link = shown.querySelector('a')!;
    expect(link.textContent).toBe('x');
    // Relative and fragment addresses end up here too: a followed link must begin with http:,
    // https:, mailto: or tel:, so "/relative/page" and "#top" lose their href just as a script
    // address does. The text of the link stays readable.
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('target')).toBe(false);
  });

  it.each([
    ['https://www.ameli.fr/'],
    ['http://example.fr/plan'],
    ['mailto:cabinet@example.fr'],
    ['tel:+33123456789'],
  ])('a link to %s opens outside the app', async (href) => {
    // The site's own target and rel are given on purpose of the check: neither value may survive
    // the rewriting.
    const shown = await render(`<a href="${href}" target="_self" rel="opener">lien</a>`);
    const link = shown.querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['<p><img src="plan.png"></p>', '<p><img src="plan.png" alt=""></p>'],
    ['<img src="plan.png" alt="Plan d’accès">', '<img src="plan.png" alt="Plan d’accès">'],
  ])('a picture %s keeps the text its site gave, or none is read', async (html, expected) => {
    // Only a picture without an alt attribute is given an empty one; a text that is present passes
    // through unchanged.
    expect((await render(html)).innerHTML).toBe(expected);
  });

  it.each([[null], [undefined], ['']])('%j shows nothing', async (html) => {
    expect((await render(html)).innerHTML).toBe('');
  });
});
