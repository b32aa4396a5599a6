import { Model } from './model';
import { OwnedList, RecordList } from './record-list';

/** A value of a plain attribute: text as a rule (forms deliver text), a number or null where a default is one. */
export type Scalar = string | number | null;

export type FarmAttributes = {
  name: string;
  growerName: string;
  municipalAddress: string;
  email: string;
  phone: string;
  /** The number 0 until the user enters a farm number; the entered text from then on. */
  number: number | string;
  fields: Fields;
  /** Given by the store at the farm's first store; absent before. */
  id?: string;
};

export type FieldAttributes = {
  name: string;
  crops: Crops;
  acres: string;
  residues: Residues;
  address: string;
  geolocation: string;
};

export type CropAttributes = {
  type: string;
  variety: string;
  year: string;
};

export type ResidueAttributes = {
  imageId: string;
  imageFile: string;
  date: string | null;
  latitude: Scalar;
  longitude: Scalar;
  cropResidue: string;
  cropType: string;
};

// The document objects, with their keys in the order in which the document writes them.
export interface CropObject {
  type: Scalar;
  variety: Scalar;
  year: Scalar;
}

export interface ResidueObject {
  imageId: Scalar;
  imageFile: Scalar;
  date: Scalar;
  latitude: Scalar;
  longitude: Scalar;
  cropResidue: Scalar;
  cropType: Scalar;
}

export interface FieldObject {
  name: Scalar;
  crops: CropObject[];
  acres: Scalar;
  residues: ResidueObject[];
  address: Scalar;
  geolocation: Scalar;
}

export interface FarmObject {
  name: Scalar;
  growerName: Scalar;
  municipalAddress: Scalar;
  email: Scalar;
  phone: Scalar;
  number: Scalar;
  id?: string;
  fields: FieldObject[];
}

// A value that was never set (an attribute set by name to nothing) is written as null, so that every key stays.
const written = (value: Scalar | undefined): Scalar => value ?? null;

export class Crop extends Model<CropAttributes> {
  holder: Field | undefined;

  constructor(values: Partial<CropAttributes> = {}) {
    super({ type: '', variety: '', year: '' }, values);
  }

  get field(): Field | undefined {
    return this.holder;
  }

  copy(): Crop {
    return new Crop(this.attributes);
  }

  toJSON(): CropObject {
    const a = this.attributes;
    return { type: written(a.type), variety: written(a.variety), year: written(a.year) };
  }
}

export class Residue extends Model<ResidueAttributes> {
  holder: Field | undefined;

  constructor(values: Partial<ResidueAttributes> = {}) {
    super(
      { imageId: '', imageFile: '', date: null, latitude: null, longitude: null, cropResidue: '', cropType: '' },
      values,
    );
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
    const a = this.attributes;
    return {
      imageId: written(a.imageId),
      imageFile: written(a.imageFile),
      date: written(a.date),
      latitude: written(a.latitude),
      longitude: written(a.longitude),
      cropResidue: written(a.cropResidue),
      cropType: written(a.cropType),
    };
  }
}

export class Field extends Model<FieldAttributes> {
  holder: MyFarm | undefined;

  constructor(values: Partial<FieldAttributes> = {}) {
    super({ name: '', crops: new Crops(), acres: '', residues: new Residues(), address: '', geolocation: '' }, values);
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
    const a = this.attributes;
    return {
      name: written(a.name),
      crops: a.crops.toJSON(),
      acres: written(a.acres),
      residues: a.residues.toJSON(),
      address: written(a.address),
      geolocation: written(a.geolocation),
    };
  }
}

export class MyFarm extends Model<FarmAttributes> {
  constructor(values: Partial<FarmAttributes> = {}) {
    super({ name: '', growerName: '', municipalAddress: '', email: '', phone: '', number: 0, fields: new Fields() }, values);
    this.attributes.fields.adopt(this);
  }

  /** A full copy, `id` included: nested lists are copied with their records, so the copy shares nothing. */
  copy(): MyFarm {
    return new MyFarm({ ...this.attributes, fields: this.attributes.fields.copy() });
  }

  toJSON(): FarmObject {
    const a = this.attributes;
    const plain = {
      name: written(a.name),
      growerName: written(a.growerName),
      municipalAddress: written(a.municipalAddress),
      email: written(a.email),
      phone: written(a.phone),
      number: written(a.number),
    };
    const fields = a.fields.toJSON();
    // A farm that was never stored has no `id` key at all.
    return a.id === undefined ? { ...plain, fields } : { ...plain, id: a.id, fields };
  }
}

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

/** The farm register: the one list that is stored. */
export class Farms extends RecordList<MyFarm> {}
