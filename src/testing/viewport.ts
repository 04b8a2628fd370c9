import { Injectable, type Provider } from '@angular/core';
import { Viewport } from '../platform/viewport';

/** A viewport of the width the test sets; the test window's own size and resizes don't reach it. */
@Injectable()
export class FakeViewport extends Viewport {
  /** As a resize of the window to this width would, the root class included. */
  setWidth(width: number): void {
    super.take(width);
  }

  protected override take(): void {
    // The test window's width, read at start and at each of its resizes, is not the test's.
  }
}

/** Binds the viewport to a fake of this width; `TestBed.inject(FakeViewport)` resizes it. */
export function provideViewport(width: number): Provider[] {
  return [
    {
      provide: FakeViewport,
      useFactory: () => {
        const viewport = new FakeViewport();
        viewport.setWidth(width);
        return viewport;
      },
    },
    { provide: Viewport, useExisting: FakeViewport },
  ];
}
