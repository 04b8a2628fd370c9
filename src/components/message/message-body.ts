import { fieldValue } from '../../providers/input/form-choice';
import type { FormInput } from '../../providers/input/input-form';
import type { Message } from '../../providers/messages/message';
import { textLines } from '../../providers/tools/text-lines';

/** One line of a message's body: its content as lines of text, or one field of its form. */
export type BodyLine =
  { kind: 'content'; lines: string[] } | { kind: 'field'; input: FormInput; value: unknown };

/** True for a value that is neither absent, null nor the empty text. */
export function isNotNull(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The body of a message by the fields of its form: the content at the content field's place, no
 * subject (the host shows it), every other field with a value that `shows`.
 */
export function messageBody(
  message: Message,
  inputs: readonly FormInput[],
  content: (message: Message, input: FormInput) => unknown,
  shows: (value: unknown) => boolean,
): BodyLine[] {
  const lines: BodyLine[] = [];
  for (const input of inputs) {
    if (input.default_name === 'content') {
      lines.push({ kind: 'content', lines: textLines(content(message, input)) });
    } else if (input.default_name !== 'subject') {
      const value = fieldValue(message, input);
      if (shows(value)) lines.push({ kind: 'field', input, value });
    }
  }
  return lines;
}

/** "DD/MM/YYYY à HH:mm" in local time; nothing for a message without a sending date. */
export function sendingDateText(
  moment: { displayMoment(value: string, pattern: string): string },
  sendingDate: string | null | undefined,
): string {
  // An empty date would read as "now": a message never shows a time it was not sent at.
  return sendingDate ? moment.displayMoment(sendingDate, 'DD/MM/YYYY [à] HH:mm') : '';
}
