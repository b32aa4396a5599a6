import { contribution } from '../../shell/contribution';
import { decodeName } from '../../shell/locations';
import { BasePanelView } from '../../ui/base-views';
import { AddFarmView } from './add-farm-view';
import { AddFieldView } from './add-field-view';
import { FarmDisplayView } from './farm-display-view';
import { FarmInfoView } from './farm-info-view';
import { FarmsItemView } from './farms-item-view';
import { FarmsView } from './farms-view';
import { FieldInfoView } from './field-info-view';
import { FieldsItemView } from './fields-item-view';

const screens = { FarmsView, FarmsItemView, AddFarmView, BasePanelView, FarmDisplayView, FarmInfoView, FieldInfoView, FieldsItemView, AddFieldView };

/** The farms list with its farm form, and the farm page with its details and fields. */
export const farmScreens = contribution({
  screens,
  classLayouts: ['FarmsView', 'AddFarmView', 'BasePanelView', 'FieldInfoView'],
  partialLayouts: ['FarmInfoView', 'AddFieldView'],
  routes: [
    ['myFarms', 'myFarms', ({ show, datacontext }) => show({ view: 'FarmsView', collection: datacontext.getFarms() })],
    [
      'myfarms/:name',
      'farminfo',
      ({ show, datacontext }, name = '') => {
        const [farmName, id] = name.split(',').map(decodeName);
        const farm = id === undefined ? datacontext.getFarmByName(farmName) : datacontext.getFarms().find((f) => f.get('id') === id);
        show({ view: 'FarmDisplayView', model: farm, collection: farm?.get('fields') });
      },
    ],
  ],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends FarmScreens {}
}
type FarmScreens = typeof screens;
