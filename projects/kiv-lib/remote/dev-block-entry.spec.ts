/*
 * Checks that the port falls back to 4400 unless devPort is a whole number within range, and that
 * the block's entry address uses it.
 */
import { devBlockEntry, devBlockServerPort } from './dev-block-entry';

describe('devBlockServerPort', () => {
  // 65535 is the highest port accepted, so 70000 falls back.
  const cases: Array<[string, number]> = [
    ['?dev=true', 4400],
    ['?dev=true&devPort=4401', 4401],
    ['?devPort=0', 4400],
    ['?devPort=70000', 4400],
    ['?devPort=44.5', 4400],
    ['?devPort=abc', 4400],
    ['', 4400],
  ];
  for (const [search, port] of cases) {
    it(`gives ${port} for "${search}"`, () => expect(devBlockServerPort(search)).toBe(port));
  }

  it('puts the entry file at the root of that server', () => {
    expect(devBlockEntry('field_visits', '?dev=true&devPort=4410')).toBe('http://localhost:4410/field_visits.js');
  });
});
