/*
 * Maps each screen name to a function that imports the page on demand and resolves to its
 * component class. Building the table loads no page: the import starts when an entry is called,
 * and the callback then picks the named class out of the loaded module. A module is evaluated
 * once, so calling the same entry again after a successful load gives the same class. The type of
 * valid names is derived from the keys, so the table is the one place to edit when a screen is
 * added or removed.
 */
import type { ScreenLoad } from '../platform/screen-opener';

/**
 * Every screen but the login screen, each fetched with its code the first time it is opened, so
 * that the app starts with the login screen alone. A screen opens another through its loader
 * rather than by importing it, which would bring the other's code along with its own.
 */
export const SCREENS = {
  // The path is a literal in every entry: the bundler needs that to find the page and split it
  // into a chunk, and TypeScript needs it to check that the class exists. A renamed class
  // therefore fails to compile here instead of resolving to undefined.
  AccountSettingPage: () =>
    import('./account-setting/account-setting.page').then((unit) => unit.AccountSettingPage),
  AppointmentFormPage: () =>
    import('./appointment-form/appointment-form.page').then((unit) => unit.AppointmentFormPage),
  AppointmentViewPage: () =>
    import('./appointment-view/appointment-view.page').then((unit) => unit.AppointmentViewPage),
  CallerFormPage: () =>
    import('./caller-form/caller-form.page').then((unit) => unit.CallerFormPage),
  CallerPage: () => import('./caller/caller.page').then((unit) => unit.CallerPage),
  CallersPage: () => import('./callers/callers.page').then((unit) => unit.CallersPage),
  CanNotLoginPage: () =>
    import('./can-not-login/can-not-login.page').then((unit) => unit.CanNotLoginPage),
  CguPage: () => import('./cgu/cgu.page').then((unit) => unit.CguPage),
  ContactTechSupportPage: () =>
    import('./contact-tech-support/contact-tech-support.page').then(
      (unit) => unit.ContactTechSupportPage,
    ),
  ForgotPasswordPage: () =>
    import('./forgot-password/forgot-password.page').then((unit) => unit.ForgotPasswordPage),
  HomePage: () => import('./home/home.page').then((unit) => unit.HomePage),
  MessageReplyPage: () =>
    import('./message-reply/message-reply.page').then((unit) => unit.MessageReplyPage),
  MessageViewPage: () =>
    import('./message-view/message-view.page').then((unit) => unit.MessageViewPage),
  MessagesPage: () => import('./messages/messages.page').then((unit) => unit.MessagesPage),
  MyAppointmentCancelPage: () =>
    import('./my-appointment-cancel/my-appointment-cancel.page').then(
      (unit) => unit.MyAppointmentCancelPage,
    ),
  MyAppointmentSheetPage: () =>
    import('./my-appointment-sheet/my-appointment-sheet.page').then(
      (unit) => unit.MyAppointmentSheetPage,
    ),
  MyAppointmentsPage: () =>
    import('./my-appointments/my-appointments.page').then((unit) => unit.MyAppointmentsPage),
  MyMembersPage: () => import('./my-members/my-members.page').then((unit) => unit.MyMembersPage),
  // The same spelling runs through key, folder, file and class; changing it in one of them alone
  // breaks the import or the property read.
  MyProfessionnalsPage: () =>
    import('./my-professionnals/my-professionnals.page').then((unit) => unit.MyProfessionnalsPage),
  OrderFormPage: () => import('./order-form/order-form.page').then((unit) => unit.OrderFormPage),
  OrderViewPage: () => import('./order-view/order-view.page').then((unit) => unit.OrderViewPage),
  OrdersPage: () => import('./orders/orders.page').then((unit) => unit.OrdersPage),
  PatientAccountAddMemberPage: () =>
    import('./patient-account-add-member/patient-account-add-member.page').then(
      (unit) => unit.PatientAccountAddMemberPage,
    ),
  PreferencesPage: () =>
    import('./preferences/preferences.page').then((unit) => unit.PreferencesPage),
  ProfessionnalAppointmentValidationPage: () =>
    import('./professionnal-appointment-validation/professionnal-appointment-validation.page').then(
      (unit) => unit.ProfessionnalAppointmentValidationPage,
    ),
  ProfessionnalContactPage: () =>
    import('./professionnal-contact/professionnal-contact.page').then(
      (unit) => unit.ProfessionnalContactPage,
    ),
  ProfessionnalCreateAppointmentPage: () =>
    import('./professionnal-create-appointment/professionnal-create-appointment.page').then(
      (unit) => unit.ProfessionnalCreateAppointmentPage,
    ),
  ProfessionnalNewsPage: () =>
    import('./professionnal-news/professionnal-news.page').then(
      (unit) => unit.ProfessionnalNewsPage,
    ),
  ProfessionnalSearchPage: () =>
    import('./professionnal-search/professionnal-search.page').then(
      (unit) => unit.ProfessionnalSearchPage,
    ),
  ProfessionnalSheetViewPage: () =>
    import('./professionnal-sheet-view/professionnal-sheet-view.page').then(
      (unit) => unit.ProfessionnalSheetViewPage,
    ),
  ProfessionnalSheetPage: () =>
    import('./professionnal-sheet/professionnal-sheet.page').then(
      (unit) => unit.ProfessionnalSheetPage,
    ),
  // This module also exports message texts, so the class has to be picked by name; the module
  // object itself is not a component.
  ReSendActivationCodePage: () =>
    import('./re-send-activation-code/re-send-activation-code.page').then(
      (unit) => unit.ReSendActivationCodePage,
    ),
  // What the page imports statically, such as its sign-up checks, is loaded along with it.
  SubmitPage: () => import('./submit/submit.page').then((unit) => unit.SubmitPage),
  TabsCallerPage: () =>
    import('./tabs-caller/tabs-caller.page').then((unit) => unit.TabsCallerPage),
  TabsPage: () => import('./tabs/tabs.page').then((unit) => unit.TabsPage),
} satisfies Record<string, ScreenLoad>;

/**
 * The keys stay literal because the table uses satisfies; annotated as a Record of strings, it
 * would accept any string here. As it stands, 'HomePage' is a ScreenName and a mistyped 'HomePgae'
 * is a compile error.
 */
export type ScreenName = keyof typeof SCREENS;
