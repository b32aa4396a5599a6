import type { Residue } from '../model/farm-records';
import type { DataContext } from './data-context';
import type { FieldWalks } from './field-walks';
import type { Destination } from './measurement';

/**
 * The data context, telling the walks of each measurement this device saves: only those count for a
 * walk, not ones that sync brings in from another phone meanwhile.
 */
export function telling(walks: FieldWalks, datacontext: DataContext): DataContext {
  /**
   * A save puts its measurements into the field's list before it returns: they count at once, so that a
   * reload while the database writes loses none of the walk. Those the save answers count too, once.
   */
  function counted<T>(destination: Destination, save: () => Promise<T>, saved: (answer: T) => Residue[]): Promise<T> {
    const residues = datacontext.getCropResidues(destination.farmName, destination.fieldName ?? '');
    const added: Residue[] = [];
    const heard = (residue: Residue) => void added.push(residue);
    residues?.on('add', heard);
    let answer: Promise<T>;
    try {
      answer = save();
    } finally {
      residues?.off('add', heard);
    }
    walks.took(destination, added);
    return answer.then((value) => {
      walks.took(destination, saved(value));
      return value;
    });
  }

  const saves: Pick<DataContext, 'saveCropResidue' | 'saveCropResidues'> = {
    saveCropResidue(holder) {
      const destination = { farmName: holder.get('farmName'), fieldName: holder.get('fieldName') };
      return counted(destination, () => datacontext.saveCropResidue(holder), (saved) => (saved ? [saved.residue] : []));
    },
    saveCropResidues(destination, measurements) {
      return counted(destination, () => datacontext.saveCropResidues(destination, measurements), (saved) => saved?.map(({ residue }) => residue) ?? []);
    },
  };
  // Everything else answers as the data context itself does, whatever kind of object it is.
  return new Proxy(datacontext, {
    get(target, name) {
      if (name in saves) return saves[name as keyof typeof saves];
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
