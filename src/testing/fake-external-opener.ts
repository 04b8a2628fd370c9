import { Injectable } from '@angular/core';
import { ExternalOpener } from '../platform/phone-hand-off';

/** Keeps the addresses the hand-offs would open, so a test reads them instead of leaving the page. */
@Injectable()
export class FakeExternalOpener extends ExternalOpener {
  opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
