/** The ways the analysis screen can estimate the cover; the colour box is the first and the default. */
export const estimateMethods = [
  { id: 'colour-box', label: 'Colour box' },
  { id: 'residue-soil', label: 'Residue and soil' },
  { id: 'automatic', label: 'Automatic' },
] as const;

export type EstimateMethod = (typeof estimateMethods)[number]['id'];

export const defaultMethod: EstimateMethod = 'colour-box';

export function isEstimateMethod(value: unknown): value is EstimateMethod {
  return estimateMethods.some((method) => method.id === value);
}

/** The method key a measurement stores: none for the colour box, so that its document stays as it always was. */
export function storedMethod(method: EstimateMethod): string | undefined {
  return method === defaultMethod ? undefined : method;
}

/** The method key of a measurement whose estimate is the count of a point-grid check. */
export const pointGridMethod = 'point-grid';

const labels: { readonly [stored: string]: string } = {
  ...Object.fromEntries(estimateMethods.map(({ id, label }) => [id, label])),
  [pointGridMethod]: 'Point grid',
};

/** How a list names the method of a stored measurement; a key this version does not know shows as it stands. */
export function methodLabel(stored: string | null | undefined): string {
  const method = stored ?? defaultMethod;
  return Object.hasOwn(labels, method) ? labels[method] : method;
}
