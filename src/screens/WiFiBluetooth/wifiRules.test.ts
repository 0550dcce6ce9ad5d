import { cleanDeviceName, editableNamePart, offeredNetworks } from './wifiRules';

describe('device name', () => {
  test.each([
    ['ab c!d', 'Glimra-abcd'],
    ['Den-2', 'Glimra-Den-2'],
    ['Küche', 'Glimra-Kche'],
    ['', 'Glimra-'],
  ])('typed %j is stored as %j', (typed, stored) => {
    expect(cleanDeviceName(typed)).toBe(stored);
  });

  test.each([
    ['Glimra-Kitchen', undefined, 'Kitchen'],
    ['Kitchen', undefined, ''],
    ['Glimra-a-b', undefined, 'a'],
    ['', 'Glimra-7F3A', '7F3A'],
    [undefined, undefined, ''],
    [-1, 'Glimra-7F3A', '7F3A'],
  ])('stored %j (advertised %j) shows %j', (spName, advertised, shown) => {
    expect(editableNamePart(spName, advertised)).toBe(shown);
  });
});

describe('offered networks', () => {
  test.each([
    ['Attic,Guest,,Attic', '', ['Attic', 'Guest']],
    ['Attic,Guest,,Attic', 'Office', ['Office', 'Attic', 'Guest']],
    ['Attic,Guest', 'Guest', ['Attic', 'Guest']],
    ['', 'Office', ['Office']],
    [undefined, undefined, []],
    [-1, '', []],
    ['The Smiths 5G, Attic', '', ['The Smiths 5G', ' Attic']],
  ])('scan %j with joined %j offers %j', (scan, ssid, names) => {
    expect(offeredNetworks(scan, ssid)).toEqual(names);
  });
});
