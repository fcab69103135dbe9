import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, getJson } from '../../platform/http';
import { Color_me } from '../../ui/Color_me';
import { get_data, parcelListUrl, statusColour } from './allParcel';

vi.mock('../../platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/http')>()),
  getJson: vi.fn(),
}));

describe('the parcel list', () => {
  it('asks with the text null when no merchant id is stored', () => {
    expect(parcelListUrl(null)).toBe(`${apiBaseUrl}fetchPercelData/null`);
    expect(parcelListUrl('17')).toBe(`${apiBaseUrl}fetchPercelData/17`);
  });

  it('drops an answer with a row value that is not text', async () => {
    vi.mocked(getJson).mockResolvedValue({ data: [{ id: '1', status: 2 }] });
    await expect(get_data('17')).rejects.toThrow();
  });

  it.each([
    ['Pending', '#FFAB40'],
    ['Order Confirmed', Color_me.wood],
    ['Delivery Completed', '#4CAF50'],
    ['pending', undefined],
    ['Delivery completed', undefined],
    ['Cancelled', undefined],
    [null, undefined],
  ])('colours the status %j by its exact text', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});
