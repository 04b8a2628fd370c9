import type { Modals } from '../../platform/overlays';
import type { FormInput } from '../../providers/input/input-form';
import type { Message } from '../../providers/messages/message';
import type { Caller } from '../../providers/patient/caller';
import { SCREENS } from '../screens';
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
export async function openReply(modals: Modals, params: ReplyParams): Promise<Message | undefined> {
  const modal = await modals.create(
    { component: await SCREENS.MessageReplyPage(), componentProps: { ...params } },
    replyTitle(params.message),
  );
  await modal.present();
  const { data } = await modal.onDidDismiss<Message>();
  return data ?? undefined;
}
