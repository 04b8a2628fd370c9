type Rgb = [number, number, number];

const WHITE: Rgb = [255, 255, 255];

/**
 * A CSS colour as red, green and blue from 0 to 255: "#rgb", "#rrggbb", "#rrggbbaa", "rgb(...)" or
 * "rgba(...)"; a colour with transparency is seen over the white of the screen. Anything else is
 * taken for no colour at all, which shows that white.
 */
export function opaqueRgb(colour: string | null | undefined): Rgb {
  const text = (colour ?? '').trim().toLowerCase();
  let rgb: Rgb | undefined;
  let alpha = 1;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    rgb = [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16)) as Rgb;
    if (full.length === 8) alpha = Number.parseInt(full.slice(6, 8), 16) / 255;
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(
    text,
  );
  if (fn) {
    rgb = [fn[1], fn[2], fn[3]].map((part) => Math.min(255, Number(part))) as Rgb;
    if (fn[4] !== undefined) {
      alpha = fn[4].endsWith('%') ? Number.parseFloat(fn[4]) / 100 : Number(fn[4]);
    }
  }
  if (!rgb) return WHITE;
  const a = Math.max(0, Math.min(1, alpha));
  return rgb.map((channel, i) => channel * a + WHITE[i] * (1 - a)) as Rgb;
}

/** Relative luminance, as contrast ratios are computed. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Black or white, whichever reads better on the background: for text on a colour the data sets. */
export function textColourOn(background: string | null | undefined): '#000000' | '#ffffff' {
  const l = luminance(opaqueRgb(background));
  // Black's contrast is (l + 0.05) / 0.05, white's 1.05 / (l + 0.05); a tie reads as black.
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}
