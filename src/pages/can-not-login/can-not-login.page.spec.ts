/*
 * Checks that each entry of the login help page opens its own modal, and only one even when tapped
 * twice. The modal controller is replaced by mocks, so no real overlay is built and the calls
 * themselves are what is tested.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { ContactTechSupportPage } from '../contact-tech-support/contact-tech-support.page';
import { ForgotPasswordPage } from '../forgot-password/forgot-password.page';
import { ReSendActivationCodePage } from '../re-send-activation-code/re-send-activation-code.page';
import { CanNotLoginPage } from './can-not-login.page';
import { stayOpen } from '../../testing/overlays';

describe('CanNotLoginPage', () => {
  // Each row pairs an entry's exact text with the component expected in its modal.
  it.each([
    ["J'ai oublié mon mot de passe", ForgotPasswordPage],
    ["Me renvoyer un nouveau code d'activation", ReSendActivationCodePage],
    ['Je ne me souviens plus de mon adresse email', ContactTechSupportPage],
  ])('"%s" opens its modal with no parameters', async (entry, modal) => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present, onDidDismiss: stayOpen });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ModalController, useValue: { create } },
      ],
    });
    const fixture = TestBed.createComponent(CanNotLoginPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(
      "Je n'arrive pas à me connecter",
    );
    expect(el.querySelector('ion-content p')?.textContent?.trim()).toBe(
      'Veuillez choisir le motif :',
    );
    // The whole trimmed text must match, so a changed label leaves the item undefined and the
    // click below throws.
    const item = [...el.querySelectorAll<HTMLElement>('ion-item')].find(
      (i) => i.textContent?.trim() === entry,
    );
    // A double tap: the modal's code is still on its way at the second.
    item!.click();
    item!.click();
    // Opening is asynchronous; once the modal is presented, create has been called and can be
    // counted.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    // Fails on a second call as well as on added options such as componentProps.
    expect(create).toHaveBeenCalledExactlyOnceWith({ component: modal });
  });
});
