import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../platform/http';
import { answerGet, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { Color_me } from '../../ui/Color_me';
import { get_data, parcelListUrl, statusColour } from './allParcel';

describe('the parcel list', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('asks with the text null when no merchant id is stored', () => {
    expect(parcelListUrl(null)).toBe(`${apiBaseUrl}fetchPercelData/null`);
    expect(parcelListUrl('17')).toBe(`${apiBaseUrl}fetchPercelData/17`);
  });

  it('reads the merchant’s parcels from the list address', async () => {
    answerGet('fetchPercelData/:uid', { data: [{ id: '1', status: 'Pending' }] });
    const parcels = await get_data('17');
    expect(parcels?.data?.map((row) => [row.id, row.status, row.time])).toEqual([['1', 'Pending', null]]);
    expect(received.map((r) => r.url)).toEqual([parcelListUrl('17')]);
  });

  it.each([
    ['an answer with a row value that is not text', () => HttpResponse.json({ data: [{ id: '1', status: 2 }] })],
    ['a failed call', () => HttpResponse.error()],
  ])('yields nothing for %s', async (_case, reply) => {
    fakeService.use(http.get(api('fetchPercelData/:uid'), reply));
    await expect(get_data('17')).resolves.toBeNull();
  });

  it.each([
    ['Pending', Color_me.pendingText],
    ['Order Confirmed', Color_me.wood],
    ['Delivery Completed', Color_me.stateGreenText],
    ['pending', undefined],
    ['Delivery completed', undefined],
    ['Cancelled', undefined],
    [null, undefined],
  ])('colours the status %j by its exact text', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});
