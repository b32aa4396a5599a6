import { Model } from './model';
import { OwnedList, RecordList } from './record-list';
import { RecordShape, type AttributesOf, type DocumentOf, type Scalar } from './record-shape';

export type { Scalar } from './record-shape';

// The nested lists, which the defaults below create.
export class Crops extends OwnedList<Crop, Field> {
  copy(): Crops {
    return new Crops(this.map((crop) => crop.copy()));
  }
}

export class Residues extends OwnedList<Residue, Field> {
  copy(): Residues {
    return new Residues(this.map((residue) => residue.copy()));
  }
}

export class Fields extends OwnedList<Field, MyFarm> {
  copy(): Fields {
    return new Fields(this.map((field) => field.copy()));
  }
}

// Each record's attributes are declared once, by their defaults, in the order in which the document writes them.

export const farmShape = new RecordShape(() => ({
  name: '',
  growerName: '',
  municipalAddress: '',
  email: '',
  phone: '',
  /** The number 0 until the user enters a farm number; the entered text from then on. */
  number: 0 as number | string,
  /** Given by the store at the farm's first store; absent before. */
  id: undefined as string | undefined,
  fields: new Fields(),
}));

export const fieldShape = new RecordShape(() => ({
  name: '',
  crops: new Crops(),
  acres: '',
  residues: new Residues(),
  address: '',
  geolocation: '',
  /** The cover, in percent, that the field's verdict is judged against, when the user set one. */
  threshold: undefined as number | string | undefined,
}));

export const cropShape = new RecordShape(() => ({ type: '', variety: '', year: '' }));

/** A measurement: its photo, when and where it was taken, and its result. */
export const residueShape = new RecordShape(() => ({
  imageId: '',
  imageFile: '',
  /** The fix's date text; null before a fix. */
  date: null as string | null,
  latitude: null as Scalar,
  longitude: null as Scalar,
  cropResidue: '',
  cropType: '',
  /** How the estimate was made, when not by the colour box: "residue-soil", "automatic" or "point-grid". */
  method: undefined as string | undefined,
  /** The points of a point-grid check of the photo, when one was made, and how many of them were residue. */
  gridPoints: undefined as number | undefined,
  gridResidue: undefined as number | undefined,
  /** The shares of green plants and of stones ("12.05 %"), where the analysis found or was given them. */
  greenCover: undefined as string | undefined,
  stoneCover: undefined as string | undefined,
  /** How far the fix may lie from the true place, in metres, where the device said. */
  accuracy: undefined as number | undefined,
  /** How far the camera pointed from straight down, in degrees, where the device told its orientation. */
  tilt: undefined as number | undefined,
  /** When the photo was taken, as a date text, where no fix gave the measurement its date. */
  photoDate: undefined as string | undefined,
  /** Unique without asking anyone, given at the save: merges match measurements by it. Older ones have none. */
  uid: undefined as string | undefined,
}));

export type FarmAttributes = AttributesOf<typeof farmShape>;
export type FieldAttributes = AttributesOf<typeof fieldShape>;
export type CropAttributes = AttributesOf<typeof cropShape>;
export type ResidueAttributes = AttributesOf<typeof residueShape>;

// The document objects.
export type FarmObject = DocumentOf<FarmAttributes>;
export type FieldObject = DocumentOf<FieldAttributes>;
export type CropObject = DocumentOf<CropAttributes>;
export type ResidueObject = DocumentOf<ResidueAttributes>;

export class Crop extends Model<CropAttributes> {
  holder: Field | undefined;

  constructor(values: Partial<CropAttributes> = {}) {
    super(cropShape.defaults(), values);
  }

  get field(): Field | undefined {
    return this.holder;
  }

  copy(): Crop {
    return new Crop(this.attributes);
  }

  toJSON(): CropObject {
    return cropShape.write(this.attributes);
  }
}

export class Residue extends Model<ResidueAttributes> {
  holder: Field | undefined;
  /** The store's key of the measurement: its uid, or for one saved before uids, a key of its own. */
  key: string | undefined;
  /** Where the store keeps it in its field's list (see the register's documents). */
  place: number | undefined;

  constructor(values: Partial<ResidueAttributes> = {}) {
    super(residueShape.defaults(), values);
  }

  get field(): Field | undefined {
    return this.holder;
  }

  get farm(): MyFarm | undefined {
    return this.holder?.holder;
  }

  copy(): Residue {
    return new Residue(this.attributes);
  }

  toJSON(): ResidueObject {
    return residueShape.write(this.attributes);
  }
}

export class Field extends Model<FieldAttributes> {
  holder: MyFarm | undefined;
  /** The store's own id of the field, given at its first store: a rename moves none of its measurements. */
  key: string | undefined;
  /** Where the store keeps it in its farm's list of fields. */
  place: number | undefined;

  constructor(values: Partial<FieldAttributes> = {}) {
    super(fieldShape.defaults(), values);
    this.attributes.crops.adopt(this);
    this.attributes.residues.adopt(this);
  }

  get farm(): MyFarm | undefined {
    return this.holder;
  }

  /** A full copy: nested lists are copied with their records, so the copy shares nothing. */
  copy(): Field {
    return new Field({ ...this.attributes, crops: this.attributes.crops.copy(), residues: this.attributes.residues.copy() });
  }

  toJSON(): FieldObject {
    return fieldShape.write(this.attributes);
  }
}

export class MyFarm extends Model<FarmAttributes> {
  constructor(values: Partial<FarmAttributes> = {}) {
    super(farmShape.defaults(), values);
    this.attributes.fields.adopt(this);
  }

  /** A full copy, `id` included: nested lists are copied with their records, so the copy shares nothing. */
  copy(): MyFarm {
    return new MyFarm({ ...this.attributes, fields: this.attributes.fields.copy() });
  }

  toJSON(): FarmObject {
    return farmShape.write(this.attributes);
  }
}

/** The farm register: the one list that is stored. */
export class Farms extends RecordList<MyFarm> {}
