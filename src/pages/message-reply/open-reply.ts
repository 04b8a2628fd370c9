import type { ModalController } from '@ionic/angular';
import type { FormInput } from '../../providers/input/input-form';
import type { Message } from '../../providers/messages/message';
import type { Caller } from '../../providers/patient/caller';
import { namedModal } from '../../providers/tools/dialog-names';
import { MessageReplyPage } from './message-reply.page';
import { replyTitle } from './reply-title';

export interface ReplyParams {
  message: Message;
  messageInputs: readonly FormInput[];
  caller: Caller | null;
  callerInputs: readonly FormInput[];
}

/**
 * Opens the reply over the screen, named by its title for a screen reader, and answers the
 * message that it hands back; a modal closed another way hands back nothing.
 */
export async function openReply(
  modals: ModalController,
  params: ReplyParams,
): Promise<Message | undefined> {
  const modal = await modals.create(
    namedModal(
      { component: MessageReplyPage, componentProps: { ...params } },
      replyTitle(params.message),
    ),
  );
  await modal.present();
  const { data } = await modal.onDidDismiss<Message>();
  return data ?? undefined;
}
