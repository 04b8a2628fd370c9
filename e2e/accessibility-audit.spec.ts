import { expect, test } from '@playwright/test';
import axe from 'axe-core';
import { AccessibilityAudit } from './support/a11y';

// The audit itself, on a page of its own: a colour pair that the design fixes is let through on
// the elements it is fixed for, and on those alone.

/**
 * Each case: the markup of one element holding a text (its `{id}` marks it in the findings), and
 * whether the audit lets it through.
 */
const CASES: { name: string; html: string; kept: boolean }[] = [
  {
    name: 'selected row',
    html: '<div id="{id}" class="caller-row selected" style="background:#11a7ca;color:#fff">DUPONT Claire</div>',
    kept: true,
  },
  {
    name: 'white title on the blue bar',
    html: '<div id="{id}" class="title-bar" style="background:#11a7ca;color:#fff">Agenda</div>',
    kept: false,
  },
  {
    name: 'link',
    html: '<a id="{id}" href="mailto:contact@example.fr" style="color:#11a7ca">contact@example.fr</a>',
    kept: true,
  },
  {
    name: 'section title in the blue',
    html: '<h3 id="{id}" class="section-title" style="color:#11a7ca">Informations horaire</h3>',
    kept: false,
  },
  {
    name: 'start time of an agenda box',
    html: '<button class="apt" style="background:#b94a48"><span id="{id}" class="apt-time" style="color:#000">09:00</span></button>',
    kept: true,
  },
  {
    name: 'black on the same red elsewhere',
    html: '<p id="{id}" class="note" style="background:#b94a48;color:#000">09:00</p>',
    kept: false,
  },
  {
    name: "toast's words in its shadow tree",
    html: '<ion-toast id="{id}" class="toast-error" data-text="Une erreur est survenue"></ion-toast>',
    kept: true,
  },
  {
    name: "a toast's colours outside a toast",
    html: '<p id="{id}" class="warning" style="background:#fccbcc;color:#b94a48">Attention</p>',
    kept: false,
  },
];

test('a fixed colour pair is let through on the elements it is fixed for, and on those alone', async ({
  page,
}) => {
  await page.setContent(
    `<html lang="fr"><head><title>Couleurs</title></head><body><main>${CASES.map((c, i) =>
      c.html.replace('{id}', `case-${i}`),
    ).join('')}</main></body></html>`,
  );
  // The toast draws its words in its own shadow tree, as the toolkit's does.
  await page.evaluate(() => {
    for (const host of document.querySelectorAll<HTMLElement>('ion-toast')) {
      const inner = document.createElement('div');
      inner.className = 'toast-message';
      inner.style.cssText = 'background:#fccbcc;color:#b94a48';
      inner.textContent = host.dataset['text'] ?? '';
      host.attachShadow({ mode: 'open' }).append(inner);
    }
  });
  await page.addScriptTag({ content: axe.source });
  const audit = new AccessibilityAudit(page);
  await audit.scan();

  const reported = (i: number) =>
    audit.violations.some((v) => v.startsWith('color-contrast') && v.includes(`#case-${i}`));
  expect(
    CASES.map((c, i) => ({ name: c.name, reported: reported(i) })),
    audit.violations.join('\n'),
  ).toEqual(CASES.map((c) => ({ name: c.name, reported: !c.kept })));
});
