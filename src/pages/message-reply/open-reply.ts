import type { FocusTarget } from '../../platform/focus';
import type { ScreenOpener } from '../../platform/screen-opener';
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
 * message that it hands back; a modal closed another way hands back no reply. Undefined when it
 * did not open: another screen was opening, or the reply's code could not be fetched. The focus
 * comes back to what opened it, else to `returnTo()`.
 */
export async function openReply(
  screens: ScreenOpener,
  params: ReplyParams,
  returnTo?: FocusTarget,
): Promise<{ reply?: Message } | undefined> {
  const modal = await screens.presentModal(
    SCREENS.MessageReplyPage,
    { componentProps: { ...params } },
    replyTitle(params.message),
    returnTo,
  );
  if (!modal) return undefined;
  const { data } = await modal.onDidDismiss<Message>();
  return { reply: data ?? undefined };
}
