import type { ActionSheetOptions, AlertInput, AlertOptions, ModalOptions } from '@ionic/angular';

/** What an alert without a title is announced as. */
const UNTITLED_ALERT_NAME = 'Message';

type Attributes = { [key: string]: unknown };

function named(attributes: Attributes | undefined): boolean {
  return Boolean(attributes?.['aria-label'] || attributes?.['aria-labelledby']);
}

/** The overlay's options with `name` as its `aria-label`, unless it was given a name already. */
function labelled<T extends { htmlAttributes?: Attributes }>(options: T, name: string): T {
  if (named(options.htmlAttributes)) return options;
  return { ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-label': name } };
}

const isChoice = (input: AlertInput) => input.type === 'checkbox' || input.type === 'radio';

/**
 * A text input of an alert shows no label of its own. It is labelled by its `label`; the only one
 * of a titled alert, by the title; else by its placeholder, else by the alert's name. Check boxes
 * and radio buttons carry their label as text.
 */
function labelledInput(input: AlertInput, alone: boolean, options: AlertOptions, name: string) {
  if (isChoice(input) || named(input.attributes as Attributes | undefined)) return input;
  const label = input.label || (alone && options.header) || input.placeholder || name;
  return { ...input, attributes: { ...input.attributes, 'aria-label': label } };
}

/**
 * Every alert of the app goes through here, so that a screen reader can announce it: its title
 * names it; an alert without one is named `name`, else "Message"; each text input gets a label.
 */
export function namedAlert(options: AlertOptions, name?: string): AlertOptions {
  const alertName = options.header || name || options.subHeader || UNTITLED_ALERT_NAME;
  const titled = options.header ? options : labelled(options, alertName);
  const inputs = options.inputs ?? [];
  if (!inputs.length) return titled;
  const alone = inputs.filter((input) => !isChoice(input)).length === 1;
  return {
    ...titled,
    inputs: inputs.map((input) => labelledInput(input, alone, options, alertName)),
  };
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
