/** The screen's fixed texts, as the user sees them. */
export const addPhotosMessages = {
  // A count of 1 gives the singular sentence and every other number the plural, so 0 would read
  // "The 0 results not saved are dropped."
  leaveQuestion: (count: number) =>
    count === 1 ? 'Leave Add photos? The result not saved is dropped.' : `Leave Add photos? The ${count} results not saved are dropped.`,
  leaveWorkingQuestion: 'Leave Add photos? The photos are still being measured; what was measured is dropped.',
  firstUnreadable: 'The first photo could not be read; choose the photos again with another first.',
  notKept: 'The photos could not be kept on this device (its storage may be full). Nothing was saved.',
  noField: 'This field is not in the register any more. Nothing was saved.',
  title: 'Add photos',
  savedFromAnalysis: 'Saved from the analysis',
} as const;
