import type { ActionSheetOptions, AlertInput, AlertOptions, ModalOptions } from '@ionic/angular';

/** What an alert without a title is announced as. */
export const UNTITLED_ALERT_NAME = 'Message';

type Attributes = { [key: string]: unknown };

function named(attributes: Attributes | undefined): boolean {
  return Boolean(attributes?.['aria-label'] || attributes?.['aria-labelledby']);
}

/** The overlay's options with `name` as its `aria-label`, unless it was given a name already. */
function labelled<T extends { htmlAttributes?: Attributes }>(options: T, name: string): T {
  if (named(options.htmlAttributes)) return options;
  return { ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-label': name } };
}

/**
 * A text input of an alert shows no label of its own: it is labelled by its placeholder, else by
 * its `label`, else by the alert's name. Check boxes and radio buttons carry their label as text.
 */
function labelledInput(input: AlertInput, fallback: string): AlertInput {
  if (input.type === 'checkbox' || input.type === 'radio') return input;
  if (named(input.attributes as Attributes | undefined)) return input;
  const label = input.placeholder || input.label || fallback;
  return { ...input, attributes: { ...input.attributes, 'aria-label': label } };
}

/**
 * Every alert of the app goes through here, so that a screen reader can announce it: its title
 * names it; an alert without one is named `name`, else "Message"; each text input gets a label.
 */
export function namedAlert(options: AlertOptions, name?: string): AlertOptions {
  const alertName = options.header || name || options.subHeader || UNTITLED_ALERT_NAME;
  const titled = options.header ? options : labelled(options, alertName);
  if (!options.inputs?.length) return titled;
  return { ...titled, inputs: options.inputs.map((input) => labelledInput(input, alertName)) };
}

/** A modal screen named for a screen reader, usually by the title it shows. */
export function namedModal(options: ModalOptions, name: string): ModalOptions {
  return labelled(options, name);
}

/**
 * An action sheet named by its title, or by `name` when it shows none; also the options a select
 * hands to the action sheet it opens.
 */
export function namedActionSheet<T extends Partial<ActionSheetOptions>>(
  options: T,
  name: string,
): T {
  return options.header ? options : labelled(options, name);
}
