import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { ContactTechSupportPage } from '../contact-tech-support/contact-tech-support.page';
import { ForgotPasswordPage } from '../forgot-password/forgot-password.page';
import { ReSendActivationCodePage } from '../re-send-activation-code/re-send-activation-code.page';
import { CanNotLoginPage } from './can-not-login.page';

describe('CanNotLoginPage', () => {
  it.each([
    ["J'ai oublié mon mot de passe", ForgotPasswordPage, "J'ai oublié mon mot de passe"],
    ["Me renvoyer un nouveau code d'activation", ReSendActivationCodePage, "Code d'activation"],
    [
      'Je ne me souviens plus de mon adresse email',
      ContactTechSupportPage,
      'Contacter le support technique',
    ],
  ])('"%s" opens its modal with no parameters, named by its title', async (entry, modal, name) => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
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
    const item = [...el.querySelectorAll<HTMLElement>('ion-item')].find(
      (i) => i.textContent?.trim() === entry,
    );
    item!.click();
    await fixture.whenStable();
    expect(create).toHaveBeenCalledExactlyOnceWith({
      component: modal,
      htmlAttributes: { 'aria-label': name },
    });
    expect(present).toHaveBeenCalled();
  });
});
