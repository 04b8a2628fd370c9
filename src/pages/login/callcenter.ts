import { InjectionToken } from '@angular/core';

/** The example shown in the call-centre prompt: a bare host name, no scheme and no path. */
export const CALLCENTER_EXAMPLE = new InjectionToken<string>('CallcenterExample', {
  factory: () => 'moncentre.quindel.fr',
});

/** String-store key of the practice's call-centre address; it outlives logouts. */
export const CALLCENTER_KEY = 'callcenter';

/**
 * The address to keep from what was typed in the prompt, or undefined when nothing usable was
 * typed. Surrounding blanks are dropped (a pasted address often carries them); otherwise the
 * address is kept as typed, in lower case.
 */
export function typedCallcenter(input: unknown): string | undefined {
  const address = typeof input === 'string' ? input.trim().toLowerCase() : '';
  return address === '' ? undefined : address;
}
