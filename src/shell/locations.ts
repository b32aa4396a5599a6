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

/**
 * The farm-field pair: the farm name, a comma, the field name; and a comma and the farm's id where
 * another farm before it has the same name (the name alone reaches the first).
 */
export function farmFieldOf(farmName: string, fieldName: string, farmId?: string): string {
  return `${encodeName(farmName)},${encodeName(fieldName)}${farmId === undefined ? '' : `,${encodeName(farmId)}`}`;
}

/** Splits a pair at its commas: the first piece is the farm name, the second the field name, a third the farm's id. */
export function splitFarmField(pair: string | undefined): { farmName: string; fieldName: string; farmId?: string } | undefined {
  if (pair === undefined) return undefined;
  const [farm, field = '', id] = pair.split(',');
  return { farmName: decodeName(farm), fieldName: decodeName(field), ...(id ? { farmId: decodeName(id) } : {}) };
}

export const locations = {
  home: '',
  about: 'about',
  farms: 'myFarms',
  /** With the farm's id where another farm before it has the same name: the name alone reaches the first. */
  farm: (name: string, id?: string) => `myfarms/${encodeName(name)}${id === undefined ? '' : `,${encodeName(id)}`}`,
  getImage: (farmName?: string, fieldName?: string) =>
    farmName === undefined ? 'getimage' : `getimage/${farmFieldOf(farmName, fieldName ?? '')}`,
  residues: (farmName: string, fieldName: string, farmId?: string) => `getresidue/${farmFieldOf(farmName, fieldName, farmId)}`,
  /** The printable report of one field, or of every field of the farm when no field is named. */
  report: (farmName: string, fieldName?: string, farmId?: string) => `report/${fieldName === undefined ? encodeName(farmName) : farmFieldOf(farmName, fieldName, farmId)}`,
  addPhotos: (farmName: string, fieldName: string) => `addphotos/${farmFieldOf(farmName, fieldName)}`,
  /** The walk over a field: its plan, the photos so far and where the next one is taken. */
  walk: (farmName: string, fieldName: string) => `walk/${farmFieldOf(farmName, fieldName)}`,
  analysis: 'cropresmobile',
  export: 'exportfile',
  teamSync: 'teamsync',
};
