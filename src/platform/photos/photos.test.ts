import { pictureFileName } from './types';

// the phone's adapter over the two Expo modules, with the modules replaced by recorders
const mockCalls: string[] = [];
let mockGranted = true;
let mockDownloadFails = false;
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async (writeOnly: boolean) => {
    mockCalls.push(`permission writeOnly=${writeOnly}`);
    return { granted: mockGranted };
  }),
  Asset: { create: jest.fn(async (uri: string) => mockCalls.push(`create ${uri}`)) },
}));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    exists = true;
    constructor(...parts: { uri?: string }[] | string[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create() {}
  }
  class File extends Directory {
    delete() {
      mockCalls.push(`delete ${this.uri}`);
    }
    static downloadFileAsync = async (url: string, to: File) => {
      mockCalls.push(`download ${url}`);
      if (mockDownloadFails) throw new Error('offline');
      return to;
    };
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

const { savePicture } = jest.requireActual('./index') as typeof import('./index');

beforeEach(() => {
  mockCalls.length = 0;
  mockGranted = true;
  mockDownloadFails = false;
  jest.spyOn(Date, 'now').mockReturnValue(7);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('saving a picture on the phone', () => {
  const URL = 'http://127.0.0.1:10086/upload/a/cat.png';

  it('asks to add photos only, stores the downloaded copy and removes the copy', async () => {
    expect(await savePicture(URL)).toBe('saved');
    expect(mockCalls).toEqual([
      'permission writeOnly=true',
      `download ${URL}`,
      'create file:///cache/saved-pictures/7-cat.png',
      'delete file:///cache/saved-pictures/7-cat.png',
    ]);
  });

  it('downloads nothing when the permission is refused', async () => {
    mockGranted = false;
    expect(await savePicture(URL)).toBe('denied');
    expect(mockCalls).toEqual(['permission writeOnly=true']);
  });

  it('reports a failed download', async () => {
    mockDownloadFails = true;
    expect(await savePicture(URL)).toBe('failed');
    expect(mockCalls.some((c) => c.startsWith('create'))).toBe(false);
  });
});

describe('the file name a picture is saved under', () => {
  it.each([
    ['http://h/upload/a/cat.PNG?x=1', 'cat.PNG'],
    ['http://h/upload/photo', 'photo.jpg'],
    ['http://h/upload/..%2F..%2Fetc%2Fpasswd', 'passwd.jpg'],
    ['http://h/upload/..', 'picture.jpg'],
    ['http://h/upload/%E5%9B%BE%E7%89%87.jpeg', 'picture.jpeg'],
    ['http://h/upload/', 'picture.jpg'],
    ['http://h/upload/a%ZZ.png', 'aZZ.png'],
  ])('%s → %s', (url, expected) => {
    expect(pictureFileName(url)).toBe(expected);
  });
});
