import { hasMedia, mediaFields, picturesLeft, type MediaData } from './panelRules';

const PICTURE = 'aGVsbG8=';
const VIDEO = 'dmlkZW8=';

describe('what a post sends of the panel', () => {
  it.each<[string, MediaData, { img?: string[]; video?: string }, boolean]>([
    [
      'pictures mode with two pictures',
      { selected: '1', imglist: [PICTURE, 'd29ybGQ='], videoData: '' },
      { img: [PICTURE, 'd29ybGQ='] },
      true,
    ],
    [
      'pictures mode with a video held from the other mode',
      { selected: '1', imglist: [PICTURE], videoData: VIDEO },
      { img: [PICTURE] },
      true,
    ],
    [
      'pictures mode with no picture, a video held',
      { selected: '1', imglist: [], videoData: VIDEO },
      {},
      false,
    ],
    [
      'video mode with a video, pictures held from the other mode',
      { selected: '2', imglist: [PICTURE], videoData: VIDEO },
      { video: VIDEO },
      true,
    ],
    [
      'video mode with no video, pictures held',
      { selected: '2', imglist: [PICTURE], videoData: '' },
      {},
      false,
    ],
    ['nothing held', { selected: '1', imglist: [], videoData: '' }, {}, false],
  ])('%s', (_name, data, fields, held) => {
    expect(mediaFields(data)).toEqual(fields);
    // a post with no text is refused unless the mode shown holds something
    expect(hasMedia(data)).toBe(held);
  });
});

it.each([
  [0, 9],
  [1, 8],
  [8, 1],
  [9, 0],
  [12, 0],
])('with %i pictures held the picker may hand back %i more', (held, left) => {
  expect(picturesLeft(held)).toBe(left);
});
