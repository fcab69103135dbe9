// The district picker's names for the district list answer. It is the same answer as the
// parcel form's `AllDistrict`, so it is read by the same reader.
import { endpoint, getJson } from '../platform/http';
import { AllDistrict, DistrictList } from './AllDistrict';

export const District = AllDistrict;
export type District = AllDistrict;

/** One district row of the picker. */
export const Post = DistrictList;
export type Post = DistrictList;

/** The chosen area the district picker hands back: district name, then area name. */
export type AreaChoice = readonly [district: string, area: string];

/** The district list, as the district picker and the parcel form load it. */
export async function getDistricts(): Promise<District> {
  return District.fromJson(await getJson(endpoint('shopaddformDistrictData')));
}
