import type { DataContext } from '../data/data-context';
import type { tempAnalysisInfo } from '../data/temp-res';
import { decodeName } from './locations';
import type { AppRouter, RouteHandler } from './router';

/** The route table, in matching order. */
export const routeTable = [
  ['', 'home'],
  ['about', 'aboutview'],
  ['getimage(/:farmfield)', 'getinmageview'],
  ['getresidue(/:farmfield)', 'getcropresidue'],
  ['cropresmobile', 'cropmobile'],
  ['myFarms', 'myFarms'],
  ['myfarms/:name', 'farminfo'],
  ['exportfile', 'exportfile'],
] as const satisfies readonly (readonly [string, string])[];

export type RouteName = (typeof routeTable)[number][1];

/** Where the route handlers fetch what their screens need. */
export interface RouteData {
  datacontext: Pick<DataContext, 'getFarms' | 'getFarmByName' | 'getFieldsAtFarm'>;
  /** The results saved since the application started. */
  tempRes: tempAnalysisInfo;
}

export function createRouteHandlers(router: AppRouter<RouteName>, data?: RouteData): { [name in RouteName]: RouteHandler } {
  const show = router.showApiView.bind(router);
  return {
    home: () => show({ view: 'HomeView' }),
    aboutview: () => show({ view: 'AboutView' }),
    getinmageview: (farmfield) => show({ view: 'GetImageView', info: farmfield, collection: data?.tempRes }),
    getcropresidue: (farmfield) => show({ view: 'CropResidueListView', info: farmfield }),
    cropmobile: () => show({ view: 'MobileCropView' }),
    myFarms: () => show({ view: 'FarmsView', collection: data?.datacontext.getFarms() }),
    farminfo: (name = '') => {
      const farmName = decodeName(name);
      show({ view: 'FarmDisplayView', model: data?.datacontext.getFarmByName(farmName), collection: data?.datacontext.getFieldsAtFarm(farmName) });
    },
    exportfile: () => show({ view: 'ExportView' }),
  };
}
