import appJson from '../../app.json';
import pkg from '../../package.json';

import { currVersion, isVersionAllowed } from './version';

describe('app version', () => {
  it('is the same in the code, the app config and the package', () => {
    expect(currVersion).toBe('1.1.5');
    expect(appJson.expo.version).toBe(currVersion);
    expect(pkg.version).toBe(currVersion);
  });
});

describe('isVersionAllowed against 1.1.5', () => {
  it.each([
    ['1.1.5', true],
    ['1.0.3', true],
    ['0.1.0', true],
    ['1.0.9', true], // lower minor wins over a higher patch
    ['0.9.9', true],
    ['1.1', true], // a missing place counts as 0
    ['1', true],
    ['1.1.x', true], // a non-numeric place counts as 0
    ['1.1.5a', true], // so does one that only begins with digits
    ['1.1.a6', true], // or only ends with them
    ['1.1. 6', false], // spaces around a place are not part of it
    ['1.1.6', false],
    ['1.2.0', false],
    ['1.2', false],
    ['2.0.0', false],
    ['1.10.0', false], // places are numbers, not texts
    ['', false],
    ['   ', false],
  ])('minimum %p → %p', (min, expected) => {
    expect(isVersionAllowed(min, '1.1.5')).toBe(expected);
  });

  it.each([[undefined], [null], [115], [{}], [['1.1.5']]])(
    'a minimum that is not a text (%p) is not met',
    (min) => {
      expect(isVersionAllowed(min, '1.1.5')).toBe(false);
    },
  );
});
