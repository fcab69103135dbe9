/*
 * Checks the district table as a whole, then runs the same three checks on each district under its
 * own name.
 */
import { describe, expect, it } from 'vitest';
import { districts, divisions } from './bangladesh.js';

describe('districts of Bangladesh', () => {
  it('lists all 64 districts once each', () => {
    const names = districts.map((d) => d.name);
    expect(names).toHaveLength(64);
    expect(new Set(names).size).toBe(names.length);
  });

  it('lists the city areas of Chittagong', () => {
    const chittagong = districts.find((d) => d.name === 'Chittagong');
    expect(chittagong?.areas).toContain('Agrabad');
  });
});

// `$name` is filled from each entry, so a failure names the district.
describe.each(districts)('$name', (district) => {
  it('belongs to one of the eight divisions', () => {
    expect(divisions).toContain(district.division);
  });

  it('has at least three areas, each named once', () => {
    expect(district.areas.length).toBeGreaterThanOrEqual(3);
    // indexOf finds the first place of a name, so a later repeat has a different index and is
    // listed by name in the failure. Uniqueness holds within a district only: Kachua is in both
    // Bagerhat and Chandpur.
    const duplicates = district.areas.filter((area, i) => district.areas.indexOf(area) !== i);
    expect(duplicates).toEqual([]);
  });

  it("has no blanks around its own or its areas' names", () => {
    const padded = [district.name, ...district.areas].filter((n) => n !== n.trim() || n === '');
    expect(padded).toEqual([]);
  });
});
