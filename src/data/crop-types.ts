/** The crop types a capture can be of, in the order the choice lists them; the first is the default. */
export const cropTypes = [
  { value: 'corn', label: 'Corn' },
  { value: 'soybean', label: 'Soybean' },
  { value: 'wheat', label: 'Wheat' },
  { value: 'barley', label: 'Barley' },
  { value: 'oats', label: 'Oats' },
  { value: 'canola', label: 'Canola' },
  { value: 'other', label: 'Other' },
] as const;
