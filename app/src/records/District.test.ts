/*
 * Loads the districts through the fake service and checks both the rows read and the address
 * requested.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { answerGet, received } from '../test/fakeService';
import { apiBaseUrl } from '../platform/http';
import { getDistricts } from './District';

describe('the district loader', () => {
  it('reads the district list of "shopaddformDistrictData"', async () => {
    // The answer has no "page_title", and the list is read all the same.
    answerGet('shopaddformDistrictData', { district: [{ id: '1', name: 'Dhaka', division: 'Dhaka' }] });
    expect((await getDistricts())?.district).toEqual([{ id: '1', name: 'Dhaka', division: 'Dhaka' }]);
    expect(received.map((r) => r.url)).toEqual([`${apiBaseUrl}shopaddformDistrictData`]);
  });
});
