/*
 * Checks the pickers' search, row labels and service calls. The search and label functions run on
 * small literal lists, while the loaders go through a faked service and are judged by the value
 * they resolve to, the URL they ask for and the line they log. In the failing cases a loader
 * resolves to null and does not reject, whether the shape, the body or the connection was at
 * fault.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { apiBaseUrl } from '../../platform/http';
import type { Post } from '../../records/District';
import { answerGet, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { areaLabel, areaName, chosenArea, districtName, getAreas, getDistricts, matchByName } from './pickers';

const post = (name: string | null): Post => ({ id: null, name, division: null });
/**
 * The null name is the entry a search must skip without failing; the order is the one the expected
 * results repeat.
 */
const districts = [post('Dhaka'), post('Chittagong'), post(null), post('Narayanganj'), post("Cox's Bazar")];
const names = (list: readonly Post[]) => list.map((p) => p.name);

describe('the district search', () => {
  // Both sides are lower-cased before comparing: 'AKA' becomes 'aka', which 'dhaka' contains. A
  // match may start anywhere, so 'a' finds four of the five entries.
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
    // `toBe` asks for the very same array, not an equal one, and the search before it shows that
    // an earlier text does not narrow a later one.
    expect(matchByName(districts, '', districtName)).toBe(districts);
  });
});

describe('the area list', () => {
  // Besides two proper areas: an object without "area", one whose "area" is a number, and a bare
  // string.
  const areas: unknown[] = [{ area: 'Agrabad' }, { area: 'Pahartali' }, { id: 3 }, { area: 7 }, 'Kotwali'];

  it('searches areas by their "area" text only', () => {
    expect(matchByName(areas, 'AGRA', areaName)).toEqual([{ area: 'Agrabad' }]);
    // The row with the number 7 is shown as '7' but is not found by it, because `areaName` gives
    // null for a value that is not text.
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
  let log: MockInstance<typeof console.log>;
  // Keeps the first argument of each log call, where the message prefix is expected.
  const loggedLines = () => log.mock.calls.map(([first]) => String(first));
  beforeEach(() => {
    // Undoes the previous case's spy first, so each case counts its own log lines only.
    vi.restoreAllMocks();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Lower-casing comes before encoding, which leaves the apostrophe alone. The slash in 'a/b' has
  // to become %2F, or the path would gain a second segment.
  it.each([
    ['Chittagong', 'chittagong'],
    ["Cox's Bazar", "cox's%20bazar"],
    ['a/b', 'a%2Fb'],
  ])('asks for the areas of %j under one lower-case path segment', async (district, segment) => {
    answerGet('shopaddformAreaDataByDistrict/:district', []);
    await expect(getAreas(district)).resolves.toEqual([]);
    expect(received.map((r) => r.url)).toEqual([`${apiBaseUrl}shopaddformAreaDataByDistrict/${segment}`]);
  });

  it.each([{ area: 'Agrabad' }, null, 'Agrabad'])('yields nothing for an area answer that is not a list: %j', async (answer) => {
    answerGet('shopaddformAreaDataByDistrict/:district', answer);
    await expect(getAreas('Chittagong')).resolves.toBeNull();
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Area list not loaded: /));
  });

  it('yields nothing for a district answer with a name that is not text', async () => {
    answerGet('shopaddformDistrictData', { district: [{ id: '1', name: 1 }] });
    await expect(getDistricts()).resolves.toBeNull();
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^District list not loaded: /));
  });

  it.each([
    ['the service cannot be reached', () => HttpResponse.error()],
    ['the answer is not JSON', () => HttpResponse.html('<html>Bad gateway</html>', { status: 502 })],
  ])('yields nothing when %s', async (_case, reply) => {
    // Both addresses get the same failing reply, so each row tests the two loaders together.
    fakeService.use(http.get(api('shopaddformDistrictData'), reply), http.get(api('shopaddformAreaDataByDistrict/:district'), reply));
    expect([await getDistricts(), await getAreas('Chittagong')]).toEqual([null, null]);
  });
});
