/*
 * Pins down the exact text of the spreadsheet export, first cell by cell through csvCell, then as
 * a whole file through registerCsv. The registers are built from JSON by readRegisterDocument, so
 * the rows start from records as a document yields them.
 */
import { describe, expect, it } from 'vitest';
import { readRegisterDocument } from '../../model/farm-document';
import { csvCell, registerCsv } from './register-csv';

describe('csvCell', () => {
  it.each([
    ['plain', 'plain'],
    ['Lot 32, north', '"Lot 32, north"'],
    ['The "big" one', '"The ""big"" one"'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\r\nreturn', '"carriage\r\nreturn"'],
    ['Ferme Élodie — 北 🌾', 'Ferme Élodie — 北 🌾'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1+1', "'+1+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['\rCR', '"\'\rCR"'],
    ['-97.1384', '-97.1384'],
    [-97.1384, '-97.1384'],
    [null, ''],
    ['', ''],
  ])('writes %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('registerCsv', () => {
  it('writes a byte order mark, a heading row and one CRLF row per measurement, with names quoted as needed', () => {
    const farms = readRegisterDocument(
      JSON.stringify([
        {
          name: 'Ferme "Élodie", Nord',
          fields: [
            {
              name: '=cmd',
              residues: [
                { imageId: 'Lo0', imageFile: 'photos/a.jpg', date: 'Thu Jun 05 2014 14:03', latitude: '49.8951', longitude: '-97.1384', cropResidue: '31.25 %', cropType: 'Corn' },
                { imageId: 'Lo1', imageFile: '', date: null, latitude: null, longitude: null, cropResidue: '8.00 %', cropType: 'Soy\nbean', method: 'point-grid', gridPoints: 25, gridResidue: 2 },
                { imageId: 'Lo2', imageFile: '', date: null, latitude: null, longitude: null, cropResidue: '31.20 %', cropType: 'Corn', method: 'automatic', greenCover: '12.05 %', stoneCover: '0.00 %' },
              ],
            },
          ],
        },
        { name: 'Empty farm', fields: [{ name: 'No measurements', residues: [] }] },
      ]),
    );
    // Lo1 has 2 of 25 grid points on residue, which gives the grid share 8.00; the others have no
    // grid and leave that cell empty. Lo0 names no method and is written as Colour box. The stone
    // cover of 0.00 stays a value, not a blank. A farm or field without measurements adds no row.
    expect(registerCsv(farms)).toBe(
      '\uFEFFFarm,Field,Image Id,Date,Latitude,Longitude,Crop Type,Cover (%),Method,Grid share (%),Green (%),Stones (%)\r\n' +
        '"Ferme ""Élodie"", Nord",\'=cmd,Lo0,Thu Jun 05 2014 14:03,49.8951,-97.1384,Corn,31.25,Colour box,,,\r\n' +
        '"Ferme ""Élodie"", Nord",\'=cmd,Lo1,,,,"Soy\nbean",8.00,Point grid,8.00,,\r\n' +
        '"Ferme ""Élodie"", Nord",\'=cmd,Lo2,,,,Corn,31.20,Automatic,,12.05,0.00\r\n',
    );
  });

  it('writes only the heading row for an empty register', () => {
    // The heading row ends in CRLF even when nothing follows it.
    expect(registerCsv(readRegisterDocument('[]'))).toBe('\uFEFFFarm,Field,Image Id,Date,Latitude,Longitude,Crop Type,Cover (%),Method,Grid share (%),Green (%),Stones (%)\r\n');
  });
});
