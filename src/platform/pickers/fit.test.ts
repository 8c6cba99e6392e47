import { fitWithin } from './fit';

describe('fitWithin 800 × 600', () => {
  it.each([
    ['a large landscape picture', 4000, 3000, { width: 800, height: 600 }],
    ['a wide panorama', 4000, 1000, { width: 800, height: 200 }],
    ['a portrait picture', 3000, 4000, { width: 450, height: 600 }],
    ['a small picture, never enlarged', 320, 240, { width: 320, height: 240 }],
    ['one dimension over', 1000, 500, { width: 800, height: 400 }],
    ['a thin strip', 10000, 1, { width: 800, height: 1 }],
  ])('%s %s × %s becomes %o', (_case, w, h, expected) => {
    expect(fitWithin(w, h, 800, 600)).toEqual(expected);
  });

  it.each([
    [0, 600],
    [800, -1],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
  ])('an unknown size %s × %s is left as it is', (w, h) => {
    expect(fitWithin(w, h, 800, 600)).toBeNull();
  });
});
