const LETTERS_AND_PARENTHESES = /[A-Za-z()]/g;
const LEADING_DIGITS = /^\s*(\d+)/;

/**
 * The whole numbers of a colour text such as "rgb(204, 209, 217)" or "rgba(0, 0, 0, 0)". Each piece
 * between commas is read up to its first non-digit after leading blanks ("0.5" reads as 0); a piece
 * without digits reads as NaN.
 */
export function pixelParser(colourText: string): number[] {
  return colourText
    .replace(LETTERS_AND_PARENTHESES, '')
    .split(',')
    .map((piece) => {
      const digits = LEADING_DIGITS.exec(piece);
      return digits ? Number(digits[1]) : NaN;
    });
}
