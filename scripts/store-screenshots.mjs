// The screenshots that the web app manifest offers to the browser's install dialog: which ones, at
// what size. `npm run screenshots` takes them; the build names them in the manifest.

/** A phone's screen, in CSS pixels, at which every screenshot is taken. */
export const storeScreenSize = { width: 412, height: 915 };

export const storeScreenshots = [
  { name: 'farm-page', label: 'The farm page: the farm and its fields, one selected' },
  { name: 'analysis', label: 'An analysis: the estimate, the colour box buttons and the marked photo' },
  { name: 'residue-list', label: 'The residue list of a field' },
];

export const storeScreenshotDir = 'public/Content/Screenshots';
