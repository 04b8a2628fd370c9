import { InjectionToken, type Type } from '@angular/core';

/**
 * The screen a narrow list opens an instruction on. The hosting page provides it, so that this
 * component, which sits below the pages, never imports one.
 */
export const ORDER_VIEW_SCREEN = new InjectionToken<Type<unknown>>('OrderViewScreen');
