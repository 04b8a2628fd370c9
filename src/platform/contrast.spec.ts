import { opaqueRgb, textColourOn } from './contrast';

describe('text colour on a background', () => {
  it.each([
    // The demo activities' colours and the app's theme colours.
    ['#11A7CA', '#000000'],
    ['#e65c00', '#000000'],
    ['#b94a48', '#ffffff'],
    ['#00b300', '#000000'],
    ['#6b6b6b', '#ffffff'],
    ['#999999', '#000000'],
    // Either side of the grey where black and white contrast alike.
    ['#767676', '#000000'],
    ['#747474', '#ffffff'],
    ['#000', '#ffffff'],
    ['#FFF', '#000000'],
    // A cancelled box: translucent grey over the white screen.
    ['rgba(170, 170, 170, 0.7)', '#000000'],
    ['rgb(17 167 202 / 50%)', '#000000'],
    ['#b94a48ff', '#ffffff'],
    ['#b94a4820', '#000000'],
    // No colour, or none the app can read: the box shows the white screen under it.
    ['', '#000000'],
    [undefined, '#000000'],
    ['vert', '#000000'],
  ])('%s takes %s', (background, expected) => {
    expect(textColourOn(background)).toBe(expected);
  });

  it.each([
    ['#11a7ca', [17, 167, 202]],
    ['#abc', [170, 187, 204]],
    ['rgba(170, 170, 170, 0.7)', [195.5, 195.5, 195.5]],
    ['#00000000', [255, 255, 255]],
    ['rgb(300, 0, 0)', [255, 0, 0]],
  ])('%s is seen as %j', (colour, rgb) => {
    expect(opaqueRgb(colour)).toEqual(rgb);
  });
});
