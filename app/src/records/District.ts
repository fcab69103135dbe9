// The district picker's names for the district list answer. It is the same answer as the
// parcel form's `AllDistrict`, so it is read by the same reader.
import { AllDistrict, DistrictList } from './AllDistrict';

export const District = AllDistrict;
export type District = AllDistrict;

/** One district row of the picker. */
export const Post = DistrictList;
export type Post = DistrictList;
