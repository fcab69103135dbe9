import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, getJson } from '../../platform/http';
import type { Post } from '../../records/District';
import { areaLabel, areaName, chosenArea, districtName, getAreas, getDistricts, matchByName } from './pickers';

vi.mock('../../platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/http')>()),
  getJson: vi.fn(),
}));

const post = (name: string | null): Post => ({ id: null, name, division: null });
const districts = [post('Dhaka'), post('Chittagong'), post(null), post('Narayanganj'), post("Cox's Bazar")];
const names = (list: readonly Post[]) => list.map((p) => p.name);

describe('the district search', () => {
  it.each([
    ['dha', ['Dhaka']],
    ['AKA', ['Dhaka']],
    ['an', ['Narayanganj']],
    ['a', ['Dhaka', 'Chittagong', 'Narayanganj', "Cox's Bazar"]],
    ["x's b", ["Cox's Bazar"]],
    ['zzz', []],
  ])('%j lists %j, in the loaded order, skipping entries without a name', (text, expected) => {
    expect(names(matchByName(districts, text, districtName))).toEqual(expected);
  });

  it('lists the whole loaded list again for empty text', () => {
    matchByName(districts, 'dha', districtName);
    expect(matchByName(districts, '', districtName)).toBe(districts);
  });
});

describe('the area list', () => {
  const areas: unknown[] = [{ area: 'Agrabad' }, { area: 'Pahartali' }, { id: 3 }, { area: 7 }, 'Kotwali'];

  it('searches areas by their "area" text only', () => {
    expect(matchByName(areas, 'AGRA', areaName)).toEqual([{ area: 'Agrabad' }]);
    expect(matchByName(areas, '7', areaName)).toEqual([]);
  });

  it.each([
    [{ area: 'Agrabad' }, 'Agrabad'],
    [{ id: 3 }, 'null'],
    [{ area: 7 }, '7'],
  ])('shows %j as %j', (entry, label) => expect(areaLabel(entry)).toBe(label));

  it('hands back district then area', () => {
    expect(chosenArea('Chittagong', { area: 'Agrabad' })).toEqual(['Chittagong', 'Agrabad']);
  });
});

describe('the picker loaders', () => {
  const mockedGet = vi.mocked(getJson);
  beforeEach(() => mockedGet.mockReset());

  it.each([
    ['Chittagong', 'chittagong'],
    ["Cox's Bazar", "cox's%20bazar"],
    ['a/b', 'a%2Fb'],
  ])('asks for the areas of %j under one lower-case path segment', async (district, segment) => {
    mockedGet.mockResolvedValue([]);
    await getAreas(district);
    expect(mockedGet).toHaveBeenCalledWith(`${apiBaseUrl}shopaddformAreaDataByDistrict/${segment}`);
  });

  it.each([{ area: 'Agrabad' }, null, 'Agrabad'])('refuses an area answer that is not a list: %j', async (answer) => {
    mockedGet.mockResolvedValue(answer);
    await expect(getAreas('Chittagong')).rejects.toThrow();
  });

  it('refuses a district answer with a name that is not text', async () => {
    mockedGet.mockResolvedValue({ district: [{ id: '1', name: 1 }] });
    await expect(getDistricts()).rejects.toThrow();
  });
});
