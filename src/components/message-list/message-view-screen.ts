import { InjectionToken, type Type } from '@angular/core';

/**
 * The screen a narrow list opens a message on. The hosting page provides it, so that this
 * component, which sits below the pages, never imports one.
 */
export const MESSAGE_VIEW_SCREEN = new InjectionToken<Type<unknown>>('MessageViewScreen');

/** Widths above this have room for the detail pane beside the list. */
export const WIDE_SCREEN_MIN = 815;
