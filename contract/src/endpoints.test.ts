import { describe, expect, it } from 'vitest';
import { Endpoint } from './endpoints.js';

describe('endpoint paths', () => {
  // A path mistyped in one place no longer matches the name it is known by.
  it.each(Object.entries(Endpoint))('%s is spelled as its name, with or without a closing slash', (name, path) => {
    expect([name, `${name}/`]).toContain(path);
  });

  it('leaves the closing slash off exactly the four paths that have none', () => {
    expect(Object.values(Endpoint).filter((path) => !path.endsWith('/'))).toEqual([
      'UserSignup',
      'shopaddformDistrictData',
      'createPercelSubmit',
      'createShopSubmit',
    ]);
  });
});
