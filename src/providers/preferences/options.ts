/** The practitioner's display options, kept on the device only. */
export interface Options {
  displayCancelledApt: boolean;
}

export const DEFAULT_OPTIONS: Options = { displayCancelledApt: false };
