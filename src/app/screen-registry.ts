import { Type } from '@angular/core';
import { CanNotLoginPage } from '../pages/can-not-login/can-not-login.page';
import { CguPage } from '../pages/cgu/cgu.page';
import { ContactTechSupportPage } from '../pages/contact-tech-support/contact-tech-support.page';
import { ForgotPasswordPage } from '../pages/forgot-password/forgot-password.page';
import { MyAppointmentCancelPage } from '../pages/my-appointment-cancel/my-appointment-cancel.page';
import { MyAppointmentSheetPage } from '../pages/my-appointment-sheet/my-appointment-sheet.page';
import { MyAppointmentsPage } from '../pages/my-appointments/my-appointments.page';
import { MyMembersPage } from '../pages/my-members/my-members.page';
import { MyProfessionnalsPage } from '../pages/my-professionnals/my-professionnals.page';
import { PatientAccountAddMemberPage } from '../pages/patient-account-add-member/patient-account-add-member.page';
import { ProfessionnalAppointmentValidationPage } from '../pages/professionnal-appointment-validation/professionnal-appointment-validation.page';
import { ProfessionnalContactPage } from '../pages/professionnal-contact/professionnal-contact.page';
import { ProfessionnalCreateAppointmentPage } from '../pages/professionnal-create-appointment/professionnal-create-appointment.page';
import { ProfessionnalNewsPage } from '../pages/professionnal-news/professionnal-news.page';
import { ProfessionnalSearchPage } from '../pages/professionnal-search/professionnal-search.page';
import { ProfessionnalSheetViewPage } from '../pages/professionnal-sheet-view/professionnal-sheet-view.page';
import { ProfessionnalSheetPage } from '../pages/professionnal-sheet/professionnal-sheet.page';
import { ReSendActivationCodePage } from '../pages/re-send-activation-code/re-send-activation-code.page';
import { SubmitPage } from '../pages/submit/submit.page';

/**
 * A screen known by name and address segment. Screens are always opened by their class; the
 * segment names a screen in an address, and no screen is restored from an address at start.
 */
export interface ScreenEntry {
  readonly name: string;
  readonly segment: string;
  readonly priority: 'low';
  /** Screens reached by their address stand alone on their stack. */
  readonly defaultHistory: readonly string[];
  /** The screen's class; a lazy entry loads its code on first use. */
  readonly load: () => Promise<Type<unknown>>;
}

/** "MyAppointmentsPage" -> "my-appointments". */
export function segmentOf(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

// Names are written out: class names do not survive minification.
function eager(name: string, component: Type<unknown>): ScreenEntry {
  return entry(name, () => Promise.resolve(component));
}

function entry(name: string, load: () => Promise<Type<unknown>>): ScreenEntry {
  return { name, segment: segmentOf(name), priority: 'low', defaultHistory: [], load };
}

let accountSetting: Promise<Type<unknown>> | undefined;

/** The account settings are rarely opened, so their code is fetched the first time they are. */
export function loadAccountSettingPage(): Promise<Type<unknown>> {
  accountSetting ??= import('../pages/account-setting/account-setting.page').then(
    (unit) => unit.AccountSettingPage,
  );
  return accountSetting;
}

/** The named screens, in registration order. */
export const SCREEN_REGISTRY: readonly ScreenEntry[] = [
  eager('CanNotLoginPage', CanNotLoginPage),
  eager('CguPage', CguPage),
  eager('ContactTechSupportPage', ContactTechSupportPage),
  eager('ForgotPasswordPage', ForgotPasswordPage),
  eager('MyAppointmentCancelPage', MyAppointmentCancelPage),
  eager('MyAppointmentSheetPage', MyAppointmentSheetPage),
  eager('MyAppointmentsPage', MyAppointmentsPage),
  eager('MyMembersPage', MyMembersPage),
  eager('MyProfessionnalsPage', MyProfessionnalsPage),
  eager('PatientAccountAddMemberPage', PatientAccountAddMemberPage),
  eager('ProfessionnalContactPage', ProfessionnalContactPage),
  eager('ProfessionnalNewsPage', ProfessionnalNewsPage),
  eager('ProfessionnalSearchPage', ProfessionnalSearchPage),
  eager('ProfessionnalSheetViewPage', ProfessionnalSheetViewPage),
  eager('ReSendActivationCodePage', ReSendActivationCodePage),
  eager('SubmitPage', SubmitPage),
  entry('AccountSettingPage', loadAccountSettingPage),
  eager('ProfessionnalAppointmentValidationPage', ProfessionnalAppointmentValidationPage),
  eager('ProfessionnalCreateAppointmentPage', ProfessionnalCreateAppointmentPage),
  eager('ProfessionnalSheetPage', ProfessionnalSheetPage),
];

/** The screen named by an address segment, or undefined for a segment that names none. */
export function screenForSegment(segment: string): Promise<Type<unknown>> | undefined {
  return SCREEN_REGISTRY.find((e) => e.segment === segment)?.load();
}
