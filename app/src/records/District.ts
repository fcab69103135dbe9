// The district picker's names for the district list answer. It is the same answer as the
// parcel form's `AllDistrict`, so it is read by the same reader.
import { endpoint, getJson } from '../platform/http';
import { AllDistrict, DistrictList } from './AllDistrict';
import { readRecord } from './read';

export const District = AllDistrict;
export type District = AllDistrict;

/** One district row of the picker. */
export const Post = DistrictList;
export type Post = DistrictList;

/** The chosen area the district picker hands back: district name, then area name. */
export type AreaChoice = readonly [district: string, area: string];

/** The district list, as the district picker and the parcel form load it; null when it could not be loaded. */
export function getDistricts(): Promise<District | null> {
  return readRecord('District list not loaded', getJson(endpoint('shopaddformDistrictData')), District.fromJson);
}
