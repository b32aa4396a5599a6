/**
 * The percentage as text with two decimals, rounded on the exact value of the double with halves
 * going up. `toFixed` is defined that way (of two equally near results it takes the larger), so
 * 0.125 gives "0.13" while 2.675, whose double lies just below, gives "2.67".
 */
export function estimateText(percentage: number): string {
  return percentage.toFixed(2);
}
