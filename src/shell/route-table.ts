import type { Collection } from '../model/collection';
import type { Model } from '../model/model';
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

/** What the route handlers fetch for their screens. */
export interface RouteData {
  getFarms(): Collection<unknown>;
  getFarmByName(name: string): Model | undefined;
  getFieldsAtFarm(name: string): Collection<unknown> | undefined;
  /** The results saved since the application started. */
  tempRes: Collection<unknown>;
}

export function createRouteHandlers(router: AppRouter<RouteName>, data?: RouteData): { [name in RouteName]: RouteHandler } {
  const show = router.showApiView.bind(router);
  return {
    home: () => show({ view: 'HomeView' }),
    aboutview: () => show({ view: 'AboutView' }),
    getinmageview: (farmfield) => show({ view: 'GetImageView', info: farmfield, collection: data?.tempRes }),
    getcropresidue: (farmfield) => show({ view: 'CropResidueListView', info: farmfield }),
    cropmobile: () => show({ view: 'MobileCropView' }),
    myFarms: () => show({ view: 'FarmsView', collection: data?.getFarms() }),
    farminfo: (name = '') => {
      const farmName = decodeName(name);
      show({ view: 'FarmDisplayView', model: data?.getFarmByName(farmName), collection: data?.getFieldsAtFarm(farmName) });
    },
    exportfile: () => show({ view: 'ExportView' }),
  };
}
