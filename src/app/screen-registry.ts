import { SCREENS, ScreenName } from '../pages/screens';
import type { ScreenLoad } from '../platform/screen-opener';

/**
 * A screen known by name and address segment. Screens are always opened by their class; the
 * segment names a screen in an address, and no screen is restored from an address at start.
 */
export interface ScreenEntry {
  readonly name: ScreenName;
  readonly segment: string;
  readonly priority: 'low';
  /** Screens reached by their address stand alone on their stack. */
  readonly defaultHistory: readonly string[];
  /** The screen's class; its code is fetched on first use. */
  readonly load: ScreenLoad;
}

/** "MyAppointmentsPage" -> "my-appointments". */
export function segmentOf(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

// Names are written out: class names do not survive minification.
function entry(name: ScreenName): ScreenEntry {
  return {
    name,
    segment: segmentOf(name),
    priority: 'low',
    defaultHistory: [],
    load: SCREENS[name],
  };
}

/** The named screens, in registration order. */
export const SCREEN_REGISTRY: readonly ScreenEntry[] = [
  entry('CanNotLoginPage'),
  entry('CguPage'),
  entry('ContactTechSupportPage'),
  entry('ForgotPasswordPage'),
  entry('MyAppointmentCancelPage'),
  entry('MyAppointmentSheetPage'),
  entry('MyAppointmentsPage'),
  entry('MyMembersPage'),
  entry('MyProfessionnalsPage'),
  entry('PatientAccountAddMemberPage'),
  entry('ProfessionnalContactPage'),
  entry('ProfessionnalNewsPage'),
  entry('ProfessionnalSearchPage'),
  entry('ProfessionnalSheetViewPage'),
  entry('ReSendActivationCodePage'),
  entry('SubmitPage'),
  entry('AccountSettingPage'),
  entry('ProfessionnalAppointmentValidationPage'),
  entry('ProfessionnalCreateAppointmentPage'),
  entry('ProfessionnalSheetPage'),
];

/** The screen named by an address segment, or undefined for a segment that names none. */
export function screenForSegment(segment: string): ReturnType<ScreenLoad> | undefined {
  return SCREEN_REGISTRY.find((e) => e.segment === segment)?.load();
}
