/*
 * Requests the district list and the area lists from a fresh service for each test, and holds the
 * district names against the source list in `districts`. It also runs the district sync a second
 * time to check that the answer stays the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonTypes } from '../courier/testRequests.js';
import { syncDistricts } from '../courier/districts.js';
import { districts } from '../geo/bangladesh.js';
import { openTestService, type TestService } from '../testing.js';

let service: TestService;
beforeEach(async () => {
  service = await openTestService();
});
afterEach(() => service.close());

/**
 * Sends no headers at all, so each answer shows the endpoint working without a session.
 */
const get = async (url: string) => (await service.app.inject({ url })).json();

describe('districts and areas', () => {
  it('lists all districts in the list order, every value text, without a session', async () => {
    const answer = await get('/api/shopaddformDistrictData');
    expect(jsonTypes(answer)).toEqual({ page_title: 'string', district: 'array' });
    expect(answer.district.map((d: { name: string }) => d.name)).toEqual(districts.map((d) => d.name));
    for (const row of answer.district) expect(jsonTypes(row)).toEqual({ id: 'string', name: 'string', division: 'string' });
  });

  // The name is matched whatever its case, and an encoded space in the path is decoded before the
  // lookup.
  it.each([
    ['chittagong', 'Agrabad'],
    ["cox's%20bazar", 'Teknaf'],
    ['CHITTAGONG', 'Panchlaish'],
  ])('answers the areas of %s as {"area"} rows', async (district, area) => {
    const rows = await get(`/api/shopaddformAreaDataByDistrict/${district}`);
    expect(rows.map((row: { area: string }) => row.area)).toContain(area);
    for (const row of rows) expect(typeof row.area).toBe('string');
  });

  it('answers an empty list for an unknown district', async () => {
    expect(await get('/api/shopaddformAreaDataByDistrict/atlantis')).toEqual([]);
  });

  it('keeps ids when the list is brought in line again', async () => {
    const before = await get('/api/shopaddformDistrictData');
    // The routes already ran this sync when they were registered; a repeat must keep the rows, not
    // number them anew.
    syncDistricts(service.ctx.db);
    expect(await get('/api/shopaddformDistrictData')).toEqual(before);
  });
});
