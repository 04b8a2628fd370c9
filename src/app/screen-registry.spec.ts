/*
 * Pins the table of named screens: its order, the segment derived from each name, and the class
 * each entry loads. The loaders are the real ones, so a name tied to the wrong screen shows up
 * here. Lookup by segment is tested for a hit and for segments that the table does not hold.
 */
import { reflectComponentType } from '@angular/core';
import { AccountSettingPage } from '../pages/account-setting/account-setting.page';
import { SCREEN_REGISTRY, screenForSegment, segmentOf } from './screen-registry';

describe('screen registry', () => {
  it('names the twenty screens in registration order with their segments', () => {
    // The full list is compared in order, so adding, removing or moving an entry means changing
    // this list too.
    expect(SCREEN_REGISTRY.map((e) => [e.name, e.segment])).toEqual([
      ['CanNotLoginPage', 'can-not-login'],
      ['CguPage', 'cgu'],
      ['ContactTechSupportPage', 'contact-tech-support'],
      ['ForgotPasswordPage', 'forgot-password'],
      ['MyAppointmentCancelPage', 'my-appointment-cancel'],
      ['MyAppointmentSheetPage', 'my-appointment-sheet'],
      ['MyAppointmentsPage', 'my-appointments'],
      ['MyMembersPage', 'my-members'],
      ['MyProfessionnalsPage', 'my-professionnals'],
      ['PatientAccountAddMemberPage', 'patient-account-add-member'],
      ['ProfessionnalContactPage', 'professionnal-contact'],
      ['ProfessionnalNewsPage', 'professionnal-news'],
      ['ProfessionnalSearchPage', 'professionnal-search'],
      ['ProfessionnalSheetViewPage', 'professionnal-sheet-view'],
      ['ReSendActivationCodePage', 're-send-activation-code'],
      ['SubmitPage', 'submit'],
      ['AccountSettingPage', 'account-setting'],
      ['ProfessionnalAppointmentValidationPage', 'professionnal-appointment-validation'],
      ['ProfessionnalCreateAppointmentPage', 'professionnal-create-appointment'],
      ['ProfessionnalSheetPage', 'professionnal-sheet'],
    ]);
  });

  it('gives every entry the low priority and no history under it', () => {
    for (const e of SCREEN_REGISTRY) {
      expect(e.priority).toBe('low');
      expect(e.defaultHistory).toEqual([]);
    }
  });

  it('loads each entry to the screen whose selector carries its segment', async () => {
    for (const e of SCREEN_REGISTRY) {
      // The selector ties the loaded class to the entry's name. A class that is no component
      // reflects to null, which gives undefined here and fails the check.
      expect(reflectComponentType(await e.load())?.selector).toBe(`page-${e.segment}`);
    }
  });

  it('finds a screen by its segment, loading it on first use', async () => {
    expect(await screenForSegment('account-setting')).toBe(AccountSettingPage);
  });

  // "ReSendActivationCodePage" loses "Page", gets a dash wherever a capital follows a small letter
  // or digit, and is then lowercased. TabsPage is not in the registry; the conversion works on any
  // name.
  it.each([
    ['ReSendActivationCodePage', 're-send-activation-code'],
    ['CguPage', 'cgu'],
    ['TabsPage', 'tabs'],
  ])('%s has the segment %s', (name, segment) => expect(segmentOf(name)).toBe(segment));

  it('knows no segment of the practice screens or the login screen', () => {
    for (const segment of ['login', 'tabs', 'tabs-caller', 'home', 'messages']) {
      // An unknown segment gives undefined itself rather than a promise of it, so there is nothing
      // to await.
      expect(screenForSegment(segment)).toBeUndefined();
    }
  });
});
