import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { ProfessionnalNewsPage } from '../professionnal-news/professionnal-news.page';
import { ProfessionnalSheetViewPage } from './professionnal-sheet-view.page';
import { stayOpen } from '../../testing/overlays';

/**
 * A complete week in which no day holds anything; cases spread it and fill the days they need.
 */
const NO_HOURS = {
  monday: '',
  tuesday: '',
  wednesday: '',
  thursday: '',
  friday: '',
  saturday: '',
  sunday: '',
};

/** Visible text of an element, markup dropped (Ionic hides light DOM from textContent here). */
function text(el: Element | null | undefined): string {
  // Tags become spaces before blanks are collapsed, so words in neighbouring elements stay apart:
  // "<b>Lundi :</b><span>8h</span>" gives "Lundi : 8h". A missing element gives an empty string.
  return (el?.innerHTML ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('ProfessionnalSheetViewPage', () => {
  function create(params: Record<string, unknown>) {
    // Filled by the controller's create below, one entry for each modal opened; a fresh array per
    // call keeps the tests apart.
    const modals: Record<string, unknown>[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: ModalController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              modals.push(options);
              // The part of an Ionic modal that this test supplies: present resolves at once, and
              // onDidDismiss is the shared stayOpen helper.
              return { present: async () => undefined, onDidDismiss: stayOpen };
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ProfessionnalSheetViewPage);
    // Inputs are set before the first detectChanges, so the first render already has their values.
    // Keys must be the page's input names as spelled there, including siteDecription.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, el, modals };
  }

  // Pairs the infoType with the input that feeds it; the first pair differs, since 'description'
  // reads siteDecription.
  it.each([
    ['description', 'siteDecription'],
    ['trainings', 'trainings'],
    ['proposedConsultations', 'proposedConsultations'],
  ])('%s shows its rich text, sanitised', (infoType, key) => {
    const { el } = create({
      titlePage: 'Dr Martin - Description',
      infoType,
      [key]:
        '<p>Cabinet <b>au cœur</b></p><script>alert(1)</script><img src="x" onerror="alert(2)">',
    });
    expect(el.querySelector('ion-title')?.textContent.trim()).toBe('Dr Martin - Description');
    // Looks inside the rich-text component's own output, where harmless markup such as <b> must
    // survive while the script element and the onerror attribute are gone. The img itself may stay
    // or go: both satisfy the last check.
    const body = el.querySelector('rich-text .rich-text')!;
    expect(body.querySelector('b')?.textContent).toBe('au cœur');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('an unknown kind shows an empty body', () => {
    // siteDecription is filled on purpose: a text that is present must still not show when
    // infoType names no known section.
    const { el } = create({ infoType: 'elsewhere', siteDecription: '<p>Cabinet</p>' });
    expect(text(el.querySelector('ion-content'))).toBe('');
  });

  // Columns are the case name, the inputs, the expected day lines, and the expected comment text,
  // where null means that no comment element is rendered.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    [
      'only Monday filled',
      { openingTimes: { ...NO_HOURS, monday: '8h-12h' } },
      ['Lundi : 8h-12h'],
      null,
    ],
    [
      'seven empty days and a comment',
      { openingTimes: NO_HOURS, commentOpeningTimes: '<p>Fermé en août</p>' },
      [],
      'Fermé en août',
    ],
    [
      'no day at all and an empty comment',
      { openingTimes: {}, commentOpeningTimes: '<p><br></p>' },
      [],
      null,
    ],
    ['no record', { commentOpeningTimes: '<p>Sur rendez-vous</p>' }, [], 'Sur rendez-vous'],
    [
      'days missing from the record show nothing',
      { openingTimes: { monday: '', sunday: '10h' } },
      ['Dimanche : 10h'],
      null,
    ],
    [
      'days and a comment holding markup without text',
      {
        openingTimes: { ...NO_HOURS, monday: '<p></p>', friday: ' ' },
        commentOpeningTimes: '<p>&nbsp;</p>',
      },
      [],
      null,
    ],
  ])('opening times, %s', (_case, params, lines, comment) => {
    const { el } = create({ infoType: 'openingTimes', ...params });
    expect([...el.querySelectorAll('.day-line')].map(text)).toEqual(lines);
    // The container itself must be absent without day lines, not merely empty.
    expect(el.querySelector('.opening-times') !== null).toBe(lines.length > 0);
    // Tells an absent comment (null) from one rendered with no text (an empty string), which text
    // alone would report alike.
    expect(el.querySelector('.comment') ? text(el.querySelector('.comment')) : null).toBe(comment);
  });

  // Flattens a payment line into label, icon name, icon colour and aria-label, so one string
  // comparison covers the four. An accepted cheque reads "Chèque : checkmark secondary Accepté".
  const methods = (el: HTMLElement) =>
    [...el.querySelectorAll('.payment-method')].map(
      (line) =>
        `${text(line)} ${line.querySelector('ion-icon')?.getAttribute('name')} ${line.querySelector('ion-icon')?.getAttribute('color')} ${line.querySelector('ion-icon')?.getAttribute('aria-label')}`,
    );

  it('informations in order: price, subtitle, detail, means of payment, payment detail', () => {
    // One method out of three is accepted, which is enough to show the whole block, with the
    // refused ones marked as such.
    const { el } = create({
      infoType: 'informations',
      price: '25 €',
      priceSubtitle: 'Secteur 1',
      pmDetail: 'Tiers payant',
      paymentMethods: { bank_card: false, bank_check: true, money: false },
      paymentDetail: '<p>Carte Vitale</p>',
    });
    // Takes the direct children in document order and keeps the first class of each, so further
    // classes on an element do not disturb the comparison.
    const parts = [...el.querySelectorAll('ion-content > .section-body > *')].map(
      (part) => part.className.split(' ')[0],
    );
    expect(parts).toEqual([
      'price',
      'price-subtitle',
      'pm-detail',
      'payment-methods',
      'payment-detail',
    ]);
    expect(text(el.querySelector('.payment-methods p'))).toBe('Règlement :');
    expect(methods(el)).toEqual([
      'Carte : close danger Non accepté',
      'Chèque : checkmark secondary Accepté',
      'Espèces : close danger Non accepté',
    ]);
  });

  // Columns are the case name, the inputs, and the first class of the parts expected to remain. An
  // empty list means the body has no part at all; null, blanks and paragraphs without text count
  // as empty here.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an empty price and a subtitle',
      { price: '', priceSubtitle: 'Secteur 1' },
      ['price-subtitle'],
    ],
    [
      'a missing price and a null subtitle',
      { priceSubtitle: null, pmDetail: 'Tiers payant' },
      ['pm-detail'],
    ],
    [
      'methods all false',
      { paymentMethods: { bank_card: false, bank_check: false, money: false } },
      [],
    ],
    ['methods without keys', { paymentMethods: {} }, []],
    ['one method named false', { paymentMethods: { money: false } }, []],
    ['a payment detail of an empty paragraph', { paymentDetail: '<p><br></p>' }, []],
    ['a pmDetail of an empty paragraph', { pmDetail: '<p></p>' }, []],
    ['a price of blanks', { price: '  ' }, []],
  ])('informations with %s', (_case, params, parts) => {
    const { el } = create({ infoType: 'informations', ...params });
    expect(
      [...el.querySelectorAll('ion-content > .section-body > *')].map(
        (part) => part.className.split(' ')[0],
      ),
    ).toEqual(parts);
  });

  it('news: one button per item, a tap opens its article in a modal', async () => {
    const actualities = [
      { title: 'Grippe', article: '<p>Vaccin</p>' },
      { title: 'Horaires', article: '<p>Mercredi</p>' },
    ];
    // Two items, with the second one tapped later, so that a page handing over the first item
    // regardless would fail.
    const { el, modals } = create({ infoType: 'actualities', actualities });
    const buttons = [...el.querySelectorAll<HTMLElement>('.actu')];
    expect(buttons.map(text)).toEqual(['Grippe', 'Horaires']);
    // A list holds list items only: each button stands in an item of its own.
    expect(buttons.map((button) => button.parentElement!.matches('ul.actualities > li'))).toEqual([
      true,
      true,
    ]);
    buttons[1].click();
    // The modal is created asynchronously after the click, so the check is retried until the
    // options have been recorded.
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    expect(modals[0]).toEqual({
      component: ProfessionnalNewsPage,
      componentProps: { actu: actualities[1] },
    });
    // toEqual above would accept a copy; this asks for the very object that was passed in.
    expect((modals[0]['componentProps'] as { actu: unknown }).actu).toBe(actualities[1]);
  });
});

describe('ProfessionnalNewsPage', () => {
  it('shows the title and the sanitised article; the cross closes without a result', async () => {
    // Resolves to true like a controller that closed its modal.
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(ProfessionnalNewsPage);
    fixture.componentRef.setInput('actu', {
      title: 'Grippe',
      article: '<p>La <i>campagne</i> commence</p><iframe src="https://example.org"></iframe>',
    });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent.trim()).toBe('Grippe');
    expect(el.querySelector('.article i')?.textContent).toBe('campagne');
    // The iframe must be dropped while the <i> beside it is kept, so the article is filtered
    // rather than emptied.
    expect(el.querySelector('.article iframe')).toBeNull();
    el.querySelector<HTMLElement>('ion-button.close')!.click();
    // The modal controller's code arrives by a lazy import.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledExactlyOnceWith());
  });
});
