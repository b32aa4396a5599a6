/** Asked before a photo whose measurement the field already holds is stored a second time. */
export const savedAgainQuestion = "This photo's measurement is already saved. Save another?";

/** Shown when a save finds no farm or field of the record's names: nothing was stored. */
export const notSavedTitle = 'Result not saved';

/** Why the save found nowhere to store the result, in the user's terms. */
export function notSavedMessage(farmName: string, fieldName: string, farmExists: boolean): string {
  const ending = ' Nothing was saved. Choose the farm and field again on the Get Image screen.';
  if (farmName === '') return `No farm was chosen for this photo.${ending}`;
  if (!farmExists) return `There is no farm named "${farmName}" any more (it may have been renamed or deleted).${ending}`;
  if (fieldName === '') return `No field of the farm "${farmName}" was chosen for this photo.${ending}`;
  return `The farm "${farmName}" has no field named "${fieldName}" any more (it may have been renamed or deleted).${ending}`;
}

/** Shown when the photo has no pixels to classify: not loaded, missing, or shown at no size. */
export const unclassifiableAlert = {
  message: 'The photo could not be analysed because it is not shown. Take or choose a photo on the Get Image screen, then try again.',
  title: 'No photo to analyse',
} as const;
