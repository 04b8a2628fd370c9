/*
 * Fixes how alerts, modals and action sheets get the name a screen reader announces, and how the
 * text inputs of a prompt get theirs. Each test passes plain options to one of the three functions
 * and compares the options that come back, so no overlay is opened. Together the cases spell out
 * the order of precedence between title, given name, subtitle, label and placeholder, and show
 * that a name already present wins.
 */
import type { AlertOptions } from '@ionic/angular';
import { namedActionSheet, namedAlert, namedModal } from './dialog-names';

describe('dialog names', () => {
  // Each row holds the test's title, the options, the name given and the options expected back.
  it.each<[string, AlertOptions, string | undefined, AlertOptions]>([
    [
      'a titled alert is named by its title',
      { header: 'Confirmation', message: 'Sûr ?', buttons: ['Non', 'Oui'] },
      'Annulation',
      { header: 'Confirmation', message: 'Sûr ?', buttons: ['Non', 'Oui'] },
    ],
    [
      'an untitled alert takes the name given',
      { message: 'Mot de passe envoyé', buttons: ['Ok'] },
      'Mot de passe oublié',
      {
        message: 'Mot de passe envoyé',
        buttons: ['Ok'],
        htmlAttributes: { 'aria-label': 'Mot de passe oublié' },
      },
    ],
    [
      'an untitled alert without a name given is a "Message"',
      { message: 'Rendez-vous confirmé', buttons: ['Ok'] },
      undefined,
      {
        message: 'Rendez-vous confirmé',
        buttons: ['Ok'],
        htmlAttributes: { 'aria-label': 'Message' },
      },
    ],
    [
      'an alert with only a subtitle is named by it',
      { subHeader: 'Code SMS', message: 'x', buttons: ['Ok'] },
      undefined,
      {
        subHeader: 'Code SMS',
        message: 'x',
        buttons: ['Ok'],
        htmlAttributes: { 'aria-label': 'Code SMS' },
      },
    ],
    [
      'a name of its own and other attributes are kept',
      { message: 'x', htmlAttributes: { 'aria-labelledby': 'intro', id: 'a1' } },
      'Autre',
      { message: 'x', htmlAttributes: { 'aria-labelledby': 'intro', id: 'a1' } },
    ],
  ])('%s', (_case, options, name, expected) => {
    // The name is the first of header, given name, subHeader and "Message". With a header the
    // options come back without an aria-label, which is why "Annulation" appears nowhere in the
    // first row's result. In the last row aria-labelledby already counts as a name, so "Autre" is
    // dropped.
    expect(namedAlert(options, name)).toEqual(expected);
  });

  it('labels each text input of a prompt by its label, its placeholder or the alert, leaving choices be', () => {
    // Five inputs here are not choices, so none counts as alone and the title loses its priority:
    // "family" takes its placeholder "Nom", not "Mon nom". Only "bare", with neither label nor
    // placeholder, falls back to the alert's name.
    const prompt = namedAlert({
      header: 'Mon nom',
      inputs: [
        { name: 'family', type: 'text', placeholder: 'Nom' },
        { name: 'code', type: 'number', label: 'Code reçu', placeholder: '123456' },
        { name: 'bare', type: 'text' },
        { name: 'own', type: 'text', placeholder: 'x', attributes: { 'aria-label': 'Adresse' } },
        { name: 'keep', type: 'text', placeholder: 'Prénom', attributes: { maxlength: 20 } },
        { name: 'choice', type: 'radio', label: 'Monsieur' },
      ],
      buttons: ['Ok'],
    });
    // Added labels are merged into the attributes, so maxlength 20 survives on "keep". The input
    // with its own aria-label and the radio button come back as they were.
    expect(prompt.inputs).toEqual([
      { name: 'family', type: 'text', placeholder: 'Nom', attributes: { 'aria-label': 'Nom' } },
      {
        name: 'code',
        type: 'number',
        label: 'Code reçu',
        placeholder: '123456',
        attributes: { 'aria-label': 'Code reçu' },
      },
      { name: 'bare', type: 'text', attributes: { 'aria-label': 'Mon nom' } },
      { name: 'own', type: 'text', placeholder: 'x', attributes: { 'aria-label': 'Adresse' } },
      {
        name: 'keep',
        type: 'text',
        placeholder: 'Prénom',
        attributes: { maxlength: 20, 'aria-label': 'Prénom' },
      },
      { name: 'choice', type: 'radio', label: 'Monsieur' },
    ]);
  });

  // With a single text input the title comes before the placeholder. The name given comes last, so
  // "Adresse" names the alert while the input keeps its placeholder as label.
  it.each([
    [
      'the title of a prompt with one input',
      { header: 'Centre d’appel' },
      undefined,
      'Centre d’appel',
    ],
    ['its placeholder without a title', {}, undefined, 'ex: exemple.quindel.fr'],
    ['its placeholder before the name given', {}, 'Adresse', 'ex: exemple.quindel.fr'],
  ])('a lone text input is labelled by %s', (_, head, name, label) => {
    const prompt = namedAlert(
      {
        ...head,
        inputs: [{ name: 'host', type: 'url', placeholder: 'ex: exemple.quindel.fr' }],
        buttons: ['Ok'],
      },
      name,
    );
    expect(prompt.inputs?.[0].attributes).toEqual({ 'aria-label': label });
  });

  it('names a modal, keeping its other attributes and a name it has', () => {
    expect(namedModal({ component: Object, htmlAttributes: { id: 'm' } }, 'Répondre')).toEqual({
      component: Object,
      htmlAttributes: { id: 'm', 'aria-label': 'Répondre' },
    });
    // An existing aria-label makes the function hand back the options without using "Répondre".
    const own = { component: Object, htmlAttributes: { 'aria-label': 'Aide' } };
    expect(namedModal(own, 'Répondre')).toEqual(own);
  });

  it.each([
    [{ buttons: [] }, { buttons: [], htmlAttributes: { 'aria-label': 'Heure de début' } }],
    [
      { header: 'Options', buttons: [] },
      { header: 'Options', buttons: [] },
    ],
  ])('an action sheet %j is named by its title, else by the name given', (options, expected) => {
    // A header suffices as a name, so the second row gains no attribute.
    expect(namedActionSheet(options, 'Heure de début')).toEqual(expected);
  });
});
