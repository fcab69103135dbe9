import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, getJson } from '../platform/http';
import { getDistricts } from './District';

vi.mock('../platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/http')>()),
  getJson: vi.fn(),
}));

describe('the district loader', () => {
  const mockedGet = vi.mocked(getJson);
  beforeEach(() => mockedGet.mockReset());

  it('reads the district list of "shopaddformDistrictData"', async () => {
    mockedGet.mockResolvedValue({ district: [{ id: '1', name: 'Dhaka', division: 'Dhaka' }] });
    expect((await getDistricts()).district).toEqual([{ id: '1', name: 'Dhaka', division: 'Dhaka' }]);
    expect(mockedGet).toHaveBeenCalledWith(`${apiBaseUrl}shopaddformDistrictData`);
  });

  it('refuses a district answer with a name that is not text', async () => {
    mockedGet.mockResolvedValue({ district: [{ id: '1', name: 1 }] });
    await expect(getDistricts()).rejects.toThrow();
  });
});
