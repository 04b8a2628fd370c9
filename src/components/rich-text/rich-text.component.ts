import {
  ChangeDetectionStrategy,
  Component,
  SecurityContext,
  computed,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Links in a server's text lead to web pages, mail or a call; nothing else is followed. */
const FOLLOWED = /^(https?:|mailto:|tel:)/i;

/**
 * Rich text that a server provides as HTML, through Angular's sanitiser: scripts, event handlers,
 * styles, frames and unsafe addresses never reach the page. Links open outside the app, in the
 * phone's browser, and a link to anything but a web page, a mail or a call is made inert. A
 * picture that its site gave no text is passed over by screen readers, instead of having its file
 * name read out.
 */
@Component({
  selector: 'rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="rich-text" [innerHTML]="shown()"></div>`,
  styles: `
    :host {
      display: block;
    }
    .rich-text {
      overflow-wrap: anywhere;
    }
    .rich-text ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class RichTextComponent {
  readonly html = input<string | null | undefined>('');

  private readonly sanitizer = inject(DomSanitizer);

  protected readonly shown = computed(() => {
    const safe = this.sanitizer.sanitize(SecurityContext.HTML, this.html() ?? '') ?? '';
    return safe.includes('<a') || safe.includes('<img') ? rewritten(safe) : safe;
  });
}

/** The sanitised fragment with each link opening outside the app, or inert, and pictures named. */
function rewritten(safe: string): string {
  // An inert document: nothing in it loads or runs while the links are rewritten.
  const doc = new DOMParser().parseFromString(`<body>${safe}</body>`, 'text/html');
  for (const picture of Array.from(doc.body.querySelectorAll('img:not([alt])'))) {
    picture.setAttribute('alt', '');
  }
  for (const link of Array.from(doc.body.querySelectorAll('a'))) {
    const href = link.getAttribute('href')?.trim() ?? '';
    link.removeAttribute('target');
    if (FOLLOWED.test(href)) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('href');
      link.removeAttribute('rel');
    }
  }
  return doc.body.innerHTML;
}
