import { InjectionToken, type Type } from '@angular/core';

/**
 * The screen a narrow list opens a message on. The hosting page provides it, so that this
 * component, which sits below the pages, never imports one.
 */
export const MESSAGE_VIEW_SCREEN = new InjectionToken<Type<unknown>>('MessageViewScreen');
