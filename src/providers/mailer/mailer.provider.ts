import { Injectable, inject } from '@angular/core';
import { Settings } from '../../platform/settings';
import { ApiClient } from '../api/api-client';
import { MailMessage } from './mail-message';

const MAIL_PATH = 'sends/emails/supports';

export const SUPPORT_SUBJECT = "Quindel App Mobile - Oubli d'adresse email";
export const COPY_SUBJECT = "Quindel - Oubli d'adresse email";
const COPY_HEADING =
  "Votre message à bien été envoyé au support technique de l'application.\nVoici une copie de votre message.\n";

/** Help requests from users who cannot sign in: a mail to the support, then a copy to the user. */
@Injectable({ providedIn: 'root' })
export class MailerProvider {
  private readonly api = inject(ApiClient);
  private readonly settings = inject(Settings);

  /**
   * Completes once the support accepted the request. The copy is a courtesy: when only the copy
   * fails the support already has the message, so reporting a failure would have the user send it
   * again; the copy's failure goes to the console and the first answer is returned instead.
   */
  async sendToSupport(
    name: string,
    phone: string,
    email: string,
    message?: string,
  ): Promise<unknown> {
    const body = supportBody(name, phone, email, message);
    const { supportEmail, senderEmail } = this.settings.current ?? (await this.settings.ready);
    const first = await this.send({
      subject: SUPPORT_SUBJECT,
      recipient: [supportEmail],
      from: senderEmail,
      message: body,
    });
    try {
      return await this.send({
        subject: COPY_SUBJECT,
        recipient: [email],
        from: senderEmail,
        message: COPY_HEADING + body,
      });
    } catch (failure) {
      console.error('support mail: the copy to the sender failed', failure);
      return first;
    }
  }

  private send(mail: MailMessage): Promise<unknown> {
    return this.api.post(MAIL_PATH, mail, { auth: false });
  }
}

/** The e-mail line comes before the phone line whatever the order of the arguments. */
export function supportBody(name: string, phone: string, email: string, message?: string): string {
  let text = `Nom : ${name}\nAdresse mail de contact : ${email}\nTéléphone : ${phone}\n`;
  // An empty text counts as no message: the user wrote nothing.
  if (message) text += `message : ${message}`;
  return text;
}
