import { listOf, record, text, textFields, type RecordType } from './read';

export const DistrictList = record(textFields({ id: 'id', name: 'name', division: 'division' }));
export type DistrictList = RecordType<typeof DistrictList>;

/** The answer of "shopaddformDistrictData": the districts in the service's order. */
export const AllDistrict = record({ pageTitle: text('page_title'), district: listOf('district', DistrictList) });
export type AllDistrict = RecordType<typeof AllDistrict>;
