/*
 * Checks the screen folders' real routes and the building and splitting of locations against each
 * other, without running a handler or opening a screen. The folders' contributions are joined into
 * one table and compiled once, and the tests only read the result. Some cases match literal
 * locations, others send names through `locations`, the matcher and `splitFarmField` and expect
 * them back.
 */
import { describe, expect, it } from 'vitest';
import { farmFieldOf, locations, splitFarmField } from '../shell/locations';
import { compileRoute, matchRoute } from '../shell/route-matching';
import { routeTable } from '../shell/route-table';
import { ScreenChunk } from '../shell/screen-chunks';
import { shellScreens } from '../shell/shell-screens';
import { addPhotosScreens } from './add-photos';
import { analysisScreens } from './analysis';
import { captureScreens } from './capture';
import { exportScreens } from './export';
import { farmScreens } from './farms';
import { residueScreens } from './residues';
import { teamSyncScreens } from './team-sync';

// Only the matching is checked here: no chunk is loaded.
const table = routeTable([shellScreens, captureScreens, residueScreens, analysisScreens, farmScreens, exportScreens, teamSyncScreens, addPhotosScreens], () => new ScreenChunk(async () => {}));
/**
 * The route's name is compiled in the handler's place, so a match can be compared with a plain
 * string.
 */
const routes = table.map(([pattern, name]) => compileRoute(pattern, name));

/** Every route that matches the location, so that the order in which folders register cannot matter. */
const allMatches = (location: string) => routes.filter((route) => matchRoute([route], location)).map((route) => route.handler);

describe('the route table of the screen folders', () => {
  // A parameter in an absent optional part comes back as undefined, not as a missing entry:
  // "getimage" gives one undefined. Parameters stay percent-encoded, since matching decodes
  // nothing.
  it.each([
    ['', 'home', []],
    ['about', 'aboutview', []],
    ['getimage', 'getinmageview', [undefined]],
    ['getimage/North,Field 1', 'getinmageview', ['North,Field 1']],
    ['getresidue', 'getcropresidue', [undefined]],
    ['getresidue/A,B', 'getcropresidue', ['A,B']],
    ['cropresmobile', 'cropmobile', []],
    ['myFarms', 'myFarms', []],
    ['myfarms/Green%20Acres', 'farminfo', ['Green%20Acres']],
    ['exportfile', 'exportfile', []],
    ['teamsync', 'teamsync', []],
    ['report/North,Lot%2032', 'fieldreport', ['North,Lot%2032']],
    ['report/North', 'fieldreport', ['North']],
    ['addphotos/A,B', 'addphotos', ['A,B']],
  ])('%j goes to %s with %j', (location, handler, params) => {
    expect(matchRoute(routes, location)).toEqual({ handler, params });
    expect(allMatches(location)).toEqual([handler]);
  });

  // Patterns match the whole location and its case, and a parameter needs at least one character
  // and takes no slash: "getimage/" and "getimage/a/b" both fail, and "myfarms" is not "myFarms".
  it.each(['myfarms', 'MyFarms', 'About', 'getimage/', 'getimage/a/b', 'myfarms/a/b', 'about/', 'nowhere'])(
    '%j matches no route',
    (location) => {
      expect(matchRoute(routes, location)).toBeUndefined();
    },
  );
});

describe('names in locations', () => {
  // The names hold the characters that would break a pair or a route if left bare. "Smith, Jones &
  // Co" with "Back/40" travels as "Smith%2C%20Jones%20%26%20Co,Back%2F40", so the only bare comma
  // is the separator.
  it.each([
    ['North', 'Field 1'],
    ['Smith, Jones & Co', 'Back/40'],
    ['100%', '#3'],
    ['', ''],
  ])('the pair of %j and %j routes and splits back to them', (farm, field) => {
    const location = locations.getImage(farm, field);
    const found = matchRoute(routes, location);
    expect(found?.handler).toBe('getinmageview');
    expect(splitFarmField(found?.params[0])).toEqual({ farmName: farm, fieldName: field });
  });

  it('keeps a plain pair as it was', () => {
    expect(farmFieldOf('North', 'East')).toBe('North,East');
    expect(locations.farm('North')).toBe('myfarms/North');
  });

  it('reports on a farm by its name alone: an encoded name holds no comma to be taken for a field', () => {
    const farmReport = matchRoute(routes, locations.report('Smith, Jones & Co'));
    expect(farmReport).toEqual({ handler: 'fieldreport', params: ['Smith%2C%20Jones%20%26%20Co'] });
    const fieldReport = matchRoute(routes, locations.report('Smith, Jones & Co', 'Back/40'));
    expect(splitFarmField(fieldReport?.params[0])).toEqual({ farmName: 'Smith, Jones & Co', fieldName: 'Back/40' });
  });

  it("splits a hand-made pair at its commas: the farm's name, the field's, and the farm's id where there is one", () => {
    // Splitting comes before decoding, piece by piece. The id "f%1" travels as "f%251" and returns
    // whole, while "bad%zz" cannot be decoded and stays as it stands without spoiling the field
    // beside it.
    expect(splitFarmField('a,b,c')).toEqual({ farmName: 'a', fieldName: 'b', farmId: 'c' });
    expect(splitFarmField(farmFieldOf('A, Inc.', 'North', 'f%1'))).toEqual({ farmName: 'A, Inc.', fieldName: 'North', farmId: 'f%1' });
    expect(splitFarmField('a')).toEqual({ farmName: 'a', fieldName: '' });
    expect(splitFarmField('bad%zz,ok')).toEqual({ farmName: 'bad%zz', fieldName: 'ok' });
  });
});
