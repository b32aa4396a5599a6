/**
 * Names travel inside locations. Each name is percent-encoded on its own, so that a comma, a slash,
 * a "%" or a "#" in a farm or field name can neither split the farm-field pair nor break a route;
 * a plain name reads the same as before. Pieces are split first and decoded after.
 */
export function encodeName(name: string): string {
  return encodeURIComponent(name);
}

/** Decodes one piece of a location; a piece that is not valid percent-encoding is taken as it stands. */
export function decodeName(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/** The farm-field pair: the farm name, a comma, the field name. */
export function farmFieldOf(farmName: string, fieldName: string): string {
  return `${encodeName(farmName)},${encodeName(fieldName)}`;
}

/** Splits a pair at its commas: the first piece is the farm name, the second the field name. */
export function splitFarmField(pair: string | undefined): { farmName: string; fieldName: string } | undefined {
  if (pair === undefined) return undefined;
  const [farm, field = ''] = pair.split(',');
  return { farmName: decodeName(farm), fieldName: decodeName(field) };
}

export const locations = {
  home: '',
  about: 'about',
  farms: 'myFarms',
  /** With the farm's id where another farm before it has the same name: the name alone reaches the first. */
  farm: (name: string, id?: string) => `myfarms/${encodeName(name)}${id === undefined ? '' : `,${encodeName(id)}`}`,
  getImage: (farmName?: string, fieldName?: string) =>
    farmName === undefined ? 'getimage' : `getimage/${farmFieldOf(farmName, fieldName ?? '')}`,
  residues: (farmName: string, fieldName: string) => `getresidue/${farmFieldOf(farmName, fieldName)}`,
  /** The printable report of one field, or of every field of the farm when no field is named. */
  report: (farmName: string, fieldName?: string) => `report/${fieldName === undefined ? encodeName(farmName) : farmFieldOf(farmName, fieldName)}`,
  addPhotos: (farmName: string, fieldName: string) => `addphotos/${farmFieldOf(farmName, fieldName)}`,
  /** The walk over a field: its plan, the photos so far and where the next one is taken. */
  walk: (farmName: string, fieldName: string) => `walk/${farmFieldOf(farmName, fieldName)}`,
  analysis: 'cropresmobile',
  export: 'exportfile',
  teamSync: 'teamsync',
};
