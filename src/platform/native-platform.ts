import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The app runs in a phone's shell, not in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The same, for what injection chooses; a test says which. */
export const NATIVE_PLATFORM = new InjectionToken<boolean>('NativePlatform', {
  factory: isNativePlatform,
});
