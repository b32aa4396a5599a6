import '../../styles/farms.css';
import { contribution } from '../../shell/contribution';
import { BasePanelView } from '../../ui/base-views';
import { AddFarmView } from './add-farm-view';
import { AddFieldView } from './add-field-view';
import { FarmDisplayView } from './farm-display-view';
import { FarmInfoView } from './farm-info-view';
import { FarmsItemView } from './farms-item-view';
import { FarmsView } from './farms-view';
import { FieldInfoView } from './field-info-view';
import { FieldsItemView } from './fields-item-view';

/** The farm screens' chunk: the farms list with its farm form, and the farm page with its details and fields. */
export const farmScreenSet = contribution({
  screens: { FarmsView, FarmsItemView, AddFarmView, BasePanelView, FarmDisplayView, FarmInfoView, FieldInfoView, FieldsItemView, AddFieldView },
  classLayouts: ['FarmsView', 'AddFarmView', 'BasePanelView', 'FieldInfoView'],
  partialLayouts: ['FarmInfoView', 'AddFieldView'],
});
