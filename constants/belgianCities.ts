/*
 * Holds two separate tables of Belgian cities and a short sample cut from the second.
 * BELGIAN_CITIES rows are written out in full, while LOCAL_CITIES rows go through a helper that
 * builds the address from the name. The tables overlap but are not copies: Geel is only in the
 * first, Mons only in the second, and Leuven's latitude is 50.8796 in one and 50.8798 in the
 * other, so an edit to one does not reach the other. The sample picks by position, entries 0 to 8
 * and then 10, skipping Diepenbeek at 9, so inserting or moving a row among the first eleven
 * changes it.
 */
import type { BelgianCity, LocalCity } from '../types/place';

/** The location service's cities, each with its central square. */
export const BELGIAN_CITIES: readonly BelgianCity[] = [
  { name: 'Brussel', lat: 50.8503, lng: 4.3517, address: 'Grote Markt', postalCode: '1000' },
  { name: 'Antwerpen', lat: 51.2194, lng: 4.4025, address: 'Grote Markt', postalCode: '2000' },
  { name: 'Gent', lat: 51.0543, lng: 3.7174, address: 'Graslei', postalCode: '9000' },
  { name: 'Brugge', lat: 51.2093, lng: 3.2247, address: 'Grote Markt', postalCode: '8000' },
  { name: 'Leuven', lat: 50.8796, lng: 4.7009, address: 'Grote Markt', postalCode: '3000' },
  { name: 'Mechelen', lat: 51.0259, lng: 4.4776, address: 'Grote Markt', postalCode: '2800' },
  { name: 'Aalst', lat: 50.9378, lng: 4.0409, address: 'Grote Markt', postalCode: '9300' },
  { name: 'Kortrijk', lat: 50.828, lng: 3.2648, address: 'Grote Markt', postalCode: '8500' },
  { name: 'Hasselt', lat: 50.9301, lng: 5.3381, address: 'Grote Markt', postalCode: '3500' },
  { name: 'Genk', lat: 50.965, lng: 5.5006, address: 'Stadsplein', postalCode: '3600' },
  { name: 'Sint-Niklaas', lat: 51.1657, lng: 4.1394, address: 'Grote Markt', postalCode: '9100' },
  { name: 'Oostende', lat: 51.2303, lng: 2.9167, address: 'Wapenplein', postalCode: '8400' },
  { name: 'Roeselare', lat: 50.9445, lng: 3.1234, address: 'Grote Markt', postalCode: '8800' },
  { name: 'Turnhout', lat: 51.3225, lng: 4.9447, address: 'Grote Markt', postalCode: '2300' },
  { name: 'Dendermonde', lat: 51.0287, lng: 4.1011, address: 'Grote Markt', postalCode: '9200' },
  { name: 'Lokeren', lat: 51.1036, lng: 3.9931, address: 'Grote Markt', postalCode: '9160' },
  { name: 'Geel', lat: 51.1608, lng: 4.9892, address: 'Markt', postalCode: '2440' },
  { name: 'Lier', lat: 51.1314, lng: 4.5706, address: 'Grote Markt', postalCode: '2500' },
  { name: 'Herentals', lat: 51.1769, lng: 4.8361, address: 'Grote Markt', postalCode: '2200' },
  { name: 'Waregem', lat: 50.8889, lng: 3.4278, address: 'Markt', postalCode: '8790' },
];

/**
 * Must stand above LOCAL_CITIES, which calls it while the module loads. Latitude comes before
 * longitude, and as both are numbers a swap still compiles; in these rows latitude lies between
 * 50.4 and 51.4 and longitude between 2.9 and 5.6. The row for Gent gets the address "Gent,
 * België".
 */
const local = (name: string, postalCode: string, lat: number, lng: number): LocalCity => ({
  name,
  postalCode,
  lat,
  lng,
  address: `${name}, België`,
});

/** The place search's built-in cities, answered without asking the geocoder. */
export const LOCAL_CITIES: readonly LocalCity[] = [
  local('Brussel', '1000', 50.8503, 4.3517),
  local('Antwerpen', '2000', 51.2194, 4.4025),
  local('Gent', '9000', 51.0543, 3.7174),
  local('Brugge', '8000', 51.2093, 3.2247),
  local('Leuven', '3000', 50.8798, 4.7005),
  local('Mechelen', '2800', 51.0259, 4.4776),
  local('Aalst', '9300', 50.9378, 4.04),
  local('Kortrijk', '8500', 50.8278, 3.2649),
  local('Hasselt', '3500', 50.9311, 5.3378),
  local('Diepenbeek', '3590', 50.9078, 5.4194),
  local('Sint-Niklaas', '9100', 51.1651, 4.1403),
  local('Oostende', '8400', 51.2303, 2.9167),
  local('Genk', '3600', 50.965, 5.5006),
  local('Roeselare', '8800', 50.9445, 3.1234),
  local('Turnhout', '2300', 51.3225, 4.9447),
  local('Dendermonde', '9200', 51.0287, 4.1011),
  local('Lier', '2500', 51.1307, 4.5704),
  local('Mons', '7000', 50.4542, 3.9567),
  local('Charleroi', '6000', 50.4108, 4.4446),
  local('Liège', '4000', 50.6403, 5.5718),
  local('Namur', '5000', 50.4669, 4.8675),
];

/** The sample list: Brussel to Hasselt, then Sint-Niklaas. */
export const SAMPLE_CITIES: readonly LocalCity[] = [...LOCAL_CITIES.slice(0, 9), LOCAL_CITIES[10]];
