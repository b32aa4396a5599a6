import { AddFarmView } from './add-farm-view';
import { AddFieldView } from './add-field-view';
import { FarmDisplayView } from './farm-display-view';
import { FarmInfoView } from './farm-info-view';
import { FarmsItemView } from './farms-item-view';
import { FarmsView } from './farms-view';
import { FieldInfoView } from './field-info-view';
import { FieldsItemView } from './fields-item-view';

/** The farm screens, by class name, for the screen registry. */
export const farmScreens = { FarmsView, FarmsItemView, AddFarmView, FarmDisplayView, FarmInfoView, FieldInfoView, FieldsItemView, AddFieldView };
