import { farmFromJSON } from '../model/farm-document';
import type { MyFarm } from '../model/farm-records';
import { coverNumber } from './cover-statistics';

const leftAsItWas = 'The register on this device was left as it was.';
/** A name or id as the user typed it, in quotation marks. */
const quoted = (value: unknown) => `"${String(value)}"`;
const where = (farm: unknown, field: unknown) => `the field ${quoted(field)} of the farm ${quoted(farm)}`;

export const restoreProblems = {
  damaged: `The file could not be read: it is damaged or cut short. ${leftAsItWas}`,
  wrongShape: `The file is not a farm register exported by this app. ${leftAsItWas}`,
  unnamedField: (farm: unknown) => `The file holds a field without a name (null) in the farm ${quoted(farm)}. ${leftAsItWas}`,
  photoNotText: (farm: unknown, field: unknown, imageId: unknown) =>
    `In the file, the measurement ${quoted(imageId)} of ${where(farm, field)} has a photo location that is not text. ${leftAsItWas}`,
  reservedId: (farm: unknown, id: string) =>
    `The file gives the farm ${quoted(farm)} the id ${quoted(id)}, which this app never gives a farm (it names the database's own documents). ${leftAsItWas}`,
  badCover: (farm: unknown, field: unknown, imageId: unknown, cover: unknown) =>
    `In the file, the measurement ${quoted(imageId)} of ${where(farm, field)} has the cover ${quoted(cover)}, which is not a percentage from 0 to 100. ${leftAsItWas}`,
} as const;

export interface RestoredRegister {
  farms: MyFarm[];
  fields: number;
  measurements: number;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every farm this app writes has its name and its list of fields, each field its name and its measurements. */
function looksLikeExportedFarm(value: unknown): boolean {
  if (!isObject(value) || !('name' in value) || !Array.isArray(value.fields)) return false;
  return value.fields.every((field) => isObject(field) && 'name' in field && Array.isArray(field.residues));
}

/**
 * What this app never writes and its screens cannot show, named with the farm and field where it
 * stands: a field named null, a photo location that is not text, a cover that is no percentage.
 */
function badValue(farms: readonly MyFarm[]): string | undefined {
  for (const farm of farms) {
    for (const field of farm.get('fields')) {
      if (field.get('name') === null) return restoreProblems.unnamedField(farm.get('name'));
      for (const residue of field.get('residues')) {
        const [farmName, fieldName, imageId] = [farm.get('name'), field.get('name'), residue.get('imageId')];
        if (typeof residue.get('imageFile') !== 'string') return restoreProblems.photoNotText(farmName, fieldName, imageId);
        const cover = coverNumber(residue.get('cropResidue'));
        if (cover === undefined || cover < 0 || cover > 100) return restoreProblems.badCover(farmName, fieldName, imageId, residue.get('cropResidue'));
      }
    }
  }
  return undefined;
}

/**
 * The farms of an exported register, or the problem that keeps the file from replacing the register.
 * Stricter than the store's reader, which takes whatever keys a stored farm has: a file picked by
 * the user replaces everything, so it must be what the export writes. Ids are kept as they stand; two
 * farms of one id would overwrite each other's stored document, so such a file is refused.
 */
export function readRestoreFile(text: string): RestoredRegister | { problem: string } {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { problem: restoreProblems.damaged };
  }
  if (!Array.isArray(value) || !value.every(looksLikeExportedFarm)) return { problem: restoreProblems.wrongShape };
  let farms: MyFarm[];
  try {
    farms = value.map(farmFromJSON);
  } catch {
    return { problem: restoreProblems.wrongShape };
  }
  const ids = farms.map((farm) => farm.get('id')).filter((id) => id !== undefined);
  if (new Set(ids).size !== ids.length) return { problem: restoreProblems.wrongShape };
  const reserved = farms.find((farm) => isReservedId(farm.get('id')));
  if (reserved) return { problem: restoreProblems.reservedId(reserved.get('name'), reserved.get('id') as string) };
  const bad = badValue(farms);
  if (bad) return { problem: bad };
  const fields = farms.flatMap((farm) => farm.get('fields').models);
  const measurements = fields.reduce((sum, field) => sum + field.get('residues').length, 0);
  return { farms, fields: fields.length, measurements };
}

/** Ids of the database's own documents (design, local and image documents), which a farm's id never is. */
const isReservedId = (id: string | undefined) => id !== undefined && /^(_design\/|_local\/|photo:)/.test(id);

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The question asked before the register is replaced. */
export function restoreQuestion({ farms, fields, measurements }: RestoredRegister): string {
  return (
    `The file holds ${counted(farms.length, 'farm', 'farms')}, ${counted(fields, 'field', 'fields')} and ` +
    `${counted(measurements, 'measurement', 'measurements')}. The register on this device will be replaced by it ` +
    '(a copy of the current one is kept first). Restore?'
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** The name of the copy of the register kept before a restore, by local time; no character a file system refuses. */
export function backupFileName(now: Date): string {
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `before-restore-${day}_${two(now.getHours())}-${two(now.getMinutes())}-${two(now.getSeconds())}.txt`;
}
