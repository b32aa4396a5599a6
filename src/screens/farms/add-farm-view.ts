import type { MyFarm } from '../../model/farm-records';
import { ClassLayoutFormView } from '../../ui/base-views';

/** The farm form: six inputs bound to one farm record; the dialog around it brings OK and Cancel. */
export class AddFarmView extends ClassLayoutFormView<MyFarm> {}
