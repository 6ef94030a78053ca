// Our own small gazetteer of the demo's area (Krishnanagar, Nadia and a few places around it) and
// the reverse lookup that the development geocoder answers from.
import { haversineMeters } from '../geo.ts';

export type PlaceKind = 'suburb' | 'neighbourhood' | 'village' | 'town';

export interface Place {
  id: number;
  name: string;
  kind: PlaceKind;
  lat: number;
  lon: number;
  /** Points this close to the centre belong to the place. */
  radiusMeters: number;
  /** The town or city the place belongs to; a town is its own. */
  city: string;
  county: string;
  stateDistrict: string;
  postcode: string;
}

const NADIA = 'Nadia';

export const PLACES: readonly Place[] = [
  // Neighbourhoods of Krishnanagar. The first covers the app's default point 23.4013, 88.5010.
  {
    id: 1101,
    name: 'Rajbari Para',
    kind: 'suburb',
    lat: 23.4013,
    lon: 88.501,
    radiusMeters: 900,
    city: 'Krishnanagar',
    county: 'Krishnanagar I',
    stateDistrict: NADIA,
    postcode: '741101',
  },
  {
    id: 1102,
    name: 'Ghurni',
    kind: 'suburb',
    lat: 23.4152,
    lon: 88.5046,
    radiusMeters: 1000,
    city: 'Krishnanagar',
    county: 'Krishnanagar I',
    stateDistrict: NADIA,
    postcode: '741103',
  },
  {
    id: 1103,
    name: 'Chasapara',
    kind: 'neighbourhood',
    lat: 23.3968,
    lon: 88.4889,
    radiusMeters: 800,
    city: 'Krishnanagar',
    county: 'Krishnanagar I',
    stateDistrict: NADIA,
    postcode: '741101',
  },
  {
    id: 1104,
    name: 'Nediarpara',
    kind: 'neighbourhood',
    lat: 23.4085,
    lon: 88.4905,
    radiusMeters: 750,
    city: 'Krishnanagar',
    county: 'Krishnanagar I',
    stateDistrict: NADIA,
    postcode: '741101',
  },
  {
    id: 1105,
    name: 'Shaktinagar',
    kind: 'suburb',
    lat: 23.3876,
    lon: 88.5082,
    radiusMeters: 1000,
    city: 'Krishnanagar',
    county: 'Krishnanagar I',
    stateDistrict: NADIA,
    postcode: '741102',
  },
  {
    id: 1106,
    name: 'Goari',
    kind: 'neighbourhood',
    lat: 23.3958,
    lon: 88.5196,
    radiusMeters: 900,
    city: 'Krishnanagar',
    county: 'Krishnanagar I',
    stateDistrict: NADIA,
    postcode: '741102',
  },
  // West of the town; covers the add-address map's starting point 23.4126, 88.4292.
  {
    id: 1201,
    name: 'Bahadurpur',
    kind: 'village',
    lat: 23.4126,
    lon: 88.4292,
    radiusMeters: 1800,
    city: 'Krishnanagar',
    county: 'Krishnanagar II',
    stateDistrict: NADIA,
    postcode: '741103',
  },
  // Towns of the district.
  {
    id: 1301,
    name: 'Dhubulia',
    kind: 'town',
    lat: 23.4995,
    lon: 88.4338,
    radiusMeters: 2500,
    city: 'Dhubulia',
    county: 'Krishnanagar II',
    stateDistrict: NADIA,
    postcode: '741139',
  },
  {
    id: 1302,
    name: 'Bethuadahari',
    kind: 'town',
    lat: 23.6012,
    lon: 88.4021,
    radiusMeters: 2500,
    city: 'Bethuadahari',
    county: 'Nakashipara',
    stateDistrict: NADIA,
    postcode: '741126',
  },
  {
    id: 1303,
    name: 'Nabadwip',
    kind: 'town',
    lat: 23.4078,
    lon: 88.3689,
    radiusMeters: 3000,
    city: 'Nabadwip',
    county: 'Nabadwip',
    stateDistrict: NADIA,
    postcode: '741302',
  },
  {
    id: 1304,
    name: 'Shantipur',
    kind: 'town',
    lat: 23.2553,
    lon: 88.4335,
    radiusMeters: 3000,
    city: 'Shantipur',
    county: 'Shantipur',
    stateDistrict: NADIA,
    postcode: '741404',
  },
  {
    id: 1305,
    name: 'Ranaghat',
    kind: 'town',
    lat: 23.1786,
    lon: 88.5672,
    radiusMeters: 3500,
    city: 'Ranaghat',
    county: 'Ranaghat I',
    stateDistrict: NADIA,
    postcode: '741201',
  },
  // Far away, for the out-of-range store.
  {
    id: 2101,
    name: 'Salt Lake',
    kind: 'suburb',
    lat: 22.5802,
    lon: 88.4153,
    radiusMeters: 3500,
    city: 'Bidhannagar',
    county: 'Bidhannagar',
    stateDistrict: 'North 24 Parganas',
    postcode: '700091',
  },
];

// The app measures on this sphere too, so a place's radius means the same on both sides.
const EARTH_RADIUS_M = 6_378_137;

export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return haversineMeters(lat1, lon1, lat2, lon2, EARTH_RADIUS_M);
}

/** The place whose centre is nearest among those whose radius holds the point, or null. */
export function placeAt(lat: number, lon: number, places: readonly Place[] = PLACES): Place | null {
  let best: Place | null = null;
  let bestDistance = Infinity;
  for (const place of places) {
    const distance = distanceMeters(lat, lon, place.lat, place.lon);
    if (distance <= place.radiusMeters && distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/** Place rank as the geocoder reports it: smaller is bigger. */
const RANK: Record<PlaceKind, number> = { town: 16, village: 19, suburb: 19, neighbourhood: 20 };

/** A reverse-geocoding answer in the jsonv2 shape, for a point that lies in `place`. */
export function reverseReply(place: Place) {
  const address: Record<string, string> = { [place.kind]: place.name };
  if (place.kind !== 'town') address.city = place.city;
  Object.assign(address, {
    county: place.county,
    state_district: place.stateDistrict,
    state: 'West Bengal',
    'ISO3166-2-lvl4': 'IN-WB',
    postcode: place.postcode,
    country: 'India',
    country_code: 'in',
  });
  const displayParts = [place.name, place.kind === 'town' ? null : place.city, place.county, place.stateDistrict, 'West Bengal', place.postcode, 'India'];
  // A box of the place's radius, in the text form (south, north, west, east) the real service uses.
  const dLat = place.radiusMeters / 111_320;
  const dLon = dLat / Math.cos((place.lat * Math.PI) / 180);
  return {
    place_id: place.id,
    licence: 'Invented places of the Kavo Mart demo; not map data.',
    lat: place.lat.toFixed(7),
    lon: place.lon.toFixed(7),
    category: 'place',
    type: place.kind,
    place_rank: RANK[place.kind],
    addresstype: place.kind,
    name: place.name,
    display_name: displayParts.filter((part): part is string => Boolean(part)).join(', '),
    address,
    boundingbox: [place.lat - dLat, place.lat + dLat, place.lon - dLon, place.lon + dLon].map((value) => value.toFixed(7)),
  };
}
