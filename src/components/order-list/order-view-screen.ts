import { InjectionToken } from '@angular/core';
import type { ScreenLoad } from '../../platform/screen-opener';

/**
 * The screen a narrow list opens an instruction on. The hosting page provides it, so that this
 * component, which sits below the pages, never imports one; its code comes on the first
 * opening.
 */
export const ORDER_VIEW_SCREEN = new InjectionToken<ScreenLoad>('OrderViewScreen');
