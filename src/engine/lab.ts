/** Linear light of each sRGB byte value. */
const LINEAR = Float64Array.from({ length: 256 }, (_, value) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

// D65 white, as sRGB defines it.
const WHITE_X = 0.95047;
const WHITE_Z = 1.08883;

function f(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116;
}

/** CIELAB (D65) of an sRGB colour whose channels are 0 to 255; fractions are read between the bytes' values. */
export function labOf(red: number, green: number, blue: number): [lightness: number, a: number, b: number] {
  const r = linear(red);
  const g = linear(green);
  const b = linear(blue);
  const fx = f((0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / WHITE_X);
  const fy = f(0.2126729 * r + 0.7151522 * g + 0.072175 * b);
  const fz = f((0.0193339 * r + 0.119192 * g + 0.9503041 * b) / WHITE_Z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

function linear(value: number): number {
  const low = Math.max(0, Math.min(254, Math.floor(value)));
  return LINEAR[low] + (LINEAR[low + 1] - LINEAR[low]) * (Math.min(255, Math.max(0, value)) - low);
}

/** How much lightness counts beside the shade-free chroma in `groundPoint`. */
const LIGHTNESS_WEIGHT = 0.25;
/**
 * How much the blue-yellow axis counts beside the red-green one. Shade is lit by the bluer sky, which
 * moves every colour in it along this axis (straw and soil alike, by about half their difference),
 * while straw and brown soil differ most in redness, which shade barely changes.
 */
const YELLOW_BLUE_WEIGHT = 0.5;

/**
 * A point for telling ground materials apart by distance: CIELAB with a* and b* divided by L* + 16.
 * Where the cube root holds, dimming a colour by a factor scales L* + 16, a* and b* alike, so the
 * divided chroma is the same in shade and in sun; lightness stays in, at a quarter, since pale straw
 * and dark soil differ in it too, and the blue-yellow axis at a half. A shade of a colour thus lies
 * near the colour, while a change of hue moves the point far.
 */
export function groundPoint(red: number, green: number, blue: number): [number, number, number] {
  const [lightness, a, b] = labOf(red, green, blue);
  const scale = 100 / (lightness + 16);
  return [LIGHTNESS_WEIGHT * lightness, a * scale, YELLOW_BLUE_WEIGHT * b * scale];
}

/** How much the lightness counts beside the redness in `residueSoilPoint`. */
const LOG_LIGHTNESS_WEIGHT = 0.3;
/** How much the blueness counts beside the redness in `residueSoilPoint`. */
const LOG_BLUENESS_WEIGHT = 0.5;

/**
 * A point for telling straw from soil by the nearest pick: the logarithms of luma, of red to green and
 * of blue to green (each channel one above its byte value, so that black stays finite). Light falling
 * off and shade multiply each channel by a factor, which a logarithm turns into a fixed shift: a
 * falling-off of light moves no ratio at all, and shade moves the redness, on which straw and brown
 * soil differ most, by a small part of their difference. Luma is what a JPEG keeps at full resolution
 * while it blurs and coarsens the colour, so lightness keeps a fair weight beside the ratios.
 */
export function residueSoilPoint(red: number, green: number, blue: number): [number, number, number] {
  const luma = 0.299 * red + 0.587 * green + 0.114 * blue;
  const greenLog = Math.log(green + 1);
  return [LOG_LIGHTNESS_WEIGHT * Math.log(luma + 1), Math.log(red + 1) - greenLog, LOG_BLUENESS_WEIGHT * (Math.log(blue + 1) - greenLog)];
}
