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

/**
 * What shade under a clear sky leaves of red, green and blue in sunlight: it is lit by the bluer sky
 * alone, so it dims red most and blue least.
 */
export const SKYLIGHT_SHADE = [0.5, 0.53, 0.6] as const;

/**
 * How much the luma counts beside the ratios. Luma is what a JPEG keeps at full resolution while it
 * blurs the colour; yet a touch a little off a straw's middle gives a pick between the two materials'
 * lightness, and at full weight such a pick took too many of the other class's pixels.
 */
const LUMA_WEIGHT = 0.5;
/**
 * The logarithms of luma (weighted) and of red and blue to green. Byte values are taken one above
 * themselves, so that black stays finite.
 */
function logPoint(red: number, green: number, blue: number, offset = 1): [number, number, number] {
  const greenLog = Math.log(green + offset);
  return [LUMA_WEIGHT * Math.log(0.299 * red + 0.587 * green + 0.114 * blue + offset), Math.log(red + offset) - greenLog, Math.log(blue + offset) - greenLog];
}

/** The way shade moves a `logPoint`, of length one: the same for every colour, since shade multiplies. */
const SHADE_WAY = (() => {
  const way = logPoint(...SKYLIGHT_SHADE, 0);
  const length = Math.hypot(...way);
  return way.map((part) => part / length);
})();

/** How much of a move along the way of shade still counts in `residueSoilPoint`. */
const SHADE_WEIGHT = 0.3;

/**
 * A point for telling straw from soil by the nearest pick. Light falling off and shade multiply each
 * channel by a factor, which the logarithms of `logPoint` turn into a fixed shift: falling-off light
 * moves only the luma, and shade moves every colour along one way (darker, bluer, less red), which is
 * shrunk here to three tenths, so that a shade of a colour lies near the colour while a change of hue (brown
 * soil is redder than straw) keeps its full distance.
 */
export function residueSoilPoint(red: number, green: number, blue: number, shadeWeight = SHADE_WEIGHT): [number, number, number] {
  const point = logPoint(red, green, blue);
  const along = point[0] * SHADE_WAY[0] + point[1] * SHADE_WAY[1] + point[2] * SHADE_WAY[2];
  return [0, 1, 2].map((axis) => point[axis] - (1 - shadeWeight) * along * SHADE_WAY[axis]) as [number, number, number];
}

/**
 * The same point for colours already taken to the sun by a shade map: shade needs no allowance
 * there, and grey stover and a pale silt differ almost along the way of shade, which the shrinking
 * brings four times nearer together than straw and brown soil.
 */
export function sunlitResidueSoilPoint(red: number, green: number, blue: number): [number, number, number] {
  return residueSoilPoint(red, green, blue, 1);
}

/** The sRGB colour (channels 0 to 255, unrounded) whose `groundPoint` is the point. */
export function colourOfGroundPoint([x, y, z]: readonly number[]): [number, number, number] {
  const lightness = x / LIGHTNESS_WEIGHT;
  const scale = (lightness + 16) / 100;
  const fy = (lightness + 16) / 116;
  const fx = fy + (y * scale) / 500;
  const fz = fy - (z / YELLOW_BLUE_WEIGHT) * scale / 200;
  const finv = (t: number) => (t > 6 / 29 ? t * t * t : 3 * (6 / 29) ** 2 * (t - 4 / 29));
  const [X, Y, Z] = [WHITE_X * finv(fx), finv(fy), WHITE_Z * finv(fz)];
  const linearRgb = [
    3.2404542 * X - 1.5371385 * Y - 0.4985314 * Z,
    -0.969266 * X + 1.8760108 * Y + 0.041556 * Z,
    0.0556434 * X - 0.2040259 * Y + 1.0572252 * Z,
  ];
  return linearRgb.map((c) => 255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * Math.max(0, c) ** (1 / 2.4) - 0.055)) as [number, number, number];
}
