// The district and area pickers' service calls and search, kept apart from their views.
import { asObject, textOf } from '../../platform/answer';
import { endpoint, getJson } from '../../platform/http';
import type { AreaChoice, Post } from '../../records/District';
import { readRecord } from '../../records/read';

/** One element of the area answer, kept as decoded: only its "area" is ever read. */
export type AreaEntry = unknown;

/**
 * The entries whose name contains the search text anywhere, letter case ignored, always over
 * the whole loaded list. Empty text lists the whole list (the list itself, not a copy).
 */
export function matchByName<T>(all: readonly T[], text: string, nameOf: (entry: T) => string | null): readonly T[] {
  if (text === '') return all;
  const wanted = text.toLowerCase();
  return all.filter((entry) => nameOf(entry)?.toLowerCase().includes(wanted) ?? false);
}

export const districtName = (post: Post): string | null => post.name;

/** The area's name when it is text; an element without one matches no search. */
export function areaName(entry: AreaEntry): string | null {
  const area = asObject(entry)?.area;
  return typeof area === 'string' ? area : null;
}

/** What an area row shows: its "area" value as text ("null" when it has none). */
export const areaLabel = (entry: AreaEntry): string => textOf(asObject(entry)?.area);

/** The pair handed back to the screen that opened the district picker. */
export const chosenArea = (district: string, entry: AreaEntry): AreaChoice => [district, areaLabel(entry)];

function areaList(answer: unknown): readonly AreaEntry[] {
  if (!Array.isArray(answer)) throw new Error('The area answer is not a list');
  return answer as unknown[];
}

/** `SelectArea`'s `getData`: the district goes into the path in lower case, as one segment. */
export function getAreas(district: string): Promise<readonly AreaEntry[] | null> {
  return readRecord('Area list not loaded', getJson(endpoint('shopaddformAreaDataByDistrict/', district.toLowerCase())), areaList);
}
