// A farm register written straight into the page's localStorage in the old layout (an index under
// "FarmCollection", one farm document under "FarmCollection/<id>"), which the app moves into its
// database at start, and the export read back from the origin's private file system: the residue
// list and export tests need no other screen.
import { expect, type Page } from '@playwright/test';
import { expectEveryScreenFound } from './app';
import { storedFarms } from './stored-register';

export type Scalar = string | number | null;

export interface ResidueDoc {
  imageId: Scalar;
  imageFile: Scalar;
  date: Scalar;
  latitude: Scalar;
  longitude: Scalar;
  cropResidue: Scalar;
  cropType: Scalar;
  /** Only where the estimate was not made with the colour box. */
  method?: string;
  /** Only where a point-grid check was made. */
  gridPoints?: number;
  gridResidue?: number;
  /** Only where green or stones were found or picked. */
  greenCover?: string;
  stoneCover?: string;
}

export interface FieldDoc {
  name: string;
  crops: never[];
  acres: string;
  residues: ResidueDoc[];
  address: string;
  geolocation: string;
}

export interface FarmDoc {
  name: string;
  growerName: string;
  municipalAddress: string;
  email: string;
  phone: string;
  number: Scalar;
  id: string;
  fields: FieldDoc[];
}

// Keys in the order the app writes them, so that a register's expected export is its JSON text.
export function residue(imageId: string, values: Partial<ResidueDoc> = {}): ResidueDoc {
  return {
    imageId,
    imageFile: values.imageFile ?? `photos/${imageId}.jpg`,
    date: values.date === undefined ? 'Thu Jun 05 2014 14:03' : values.date,
    latitude: values.latitude === undefined ? '49.8951' : values.latitude,
    longitude: values.longitude === undefined ? '-97.1384' : values.longitude,
    cropResidue: values.cropResidue ?? '31.25 %',
    cropType: values.cropType ?? 'Corn',
    ...(values.method === undefined ? {} : { method: values.method }),
    ...(values.gridPoints === undefined ? {} : { gridPoints: values.gridPoints, gridResidue: values.gridResidue }),
    ...(values.greenCover === undefined ? {} : { greenCover: values.greenCover }),
    ...(values.stoneCover === undefined ? {} : { stoneCover: values.stoneCover }),
  };
}

export function field(name: string, residues: ResidueDoc[] = [], values: Partial<FieldDoc> = {}): FieldDoc {
  return { name, crops: [], acres: values.acres ?? '', residues, address: values.address ?? '', geolocation: '' };
}

export function farm(id: string, name: string, fields: FieldDoc[], values: Partial<FarmDoc> = {}): FarmDoc {
  return {
    name,
    growerName: values.growerName ?? '',
    municipalAddress: values.municipalAddress ?? '',
    email: values.email ?? '',
    phone: values.phone ?? '',
    number: values.number ?? 0,
    id,
    fields,
  };
}

/** The register's document as the export must write it. */
export function registerDocument(farms: FarmDoc[]): string {
  return JSON.stringify(farms);
}

/** Stores the register, then loads the app afresh at `location`, so that it reads what was stored. */
export async function openWithRegister(page: Page, farms: FarmDoc[], location: string): Promise<void> {
  await page.goto('./');
  await page.evaluate((docs) => {
    localStorage.clear();
    const ids = docs.map((doc) => doc.id);
    localStorage.setItem('FarmCollection', JSON.stringify({ ids, lastId: Math.max(0, ...ids.map(Number)) }));
    for (const doc of docs) localStorage.setItem(`FarmCollection/${doc.id}`, JSON.stringify(doc));
  }, farms);
  await page.goto(`./#${location}`);
  await reloadApp(page);
}

/** Loads the app afresh at the same location, as a new run would start. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#content > *').first()).toBeVisible();
  await expectEveryScreenFound(page);
}

/** The stored document of one farm, as the app left it in its database. */
export async function storedFarm(page: Page, id: string): Promise<FarmDoc> {
  const farms = (await storedFarms(page)) as unknown as FarmDoc[];
  return farms.find((farm) => farm.id === id) as FarmDoc;
}

/** The bytes of a file of the export directory, or null when there is none. */
export async function exportedBytes(page: Page, name: string): Promise<number[] | null> {
  return page.evaluate(async (fileName) => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('CropResidueData');
      const file = await (await dir.getFileHandle(fileName)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  }, name);
}

/** The names in the export directory; null when the directory was never made. */
export async function exportDirectoryNames(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('CropResidueData');
    } catch {
      return null;
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/** UTF-8 bytes of a text, as the export must write it (no byte-order mark). */
export function utf8(text: string): number[] {
  return Array.from(Buffer.from(text, 'utf8'));
}
