/*
 * Pins down the two pure functions that decide what a static file request may read. One turns a
 * Range header and a file size into all, part or bad; the other turns a URL path into segments or
 * null. Both are called directly with tables of inputs, so no file or server is involved.
 */
import { parseRange, safeSegments } from './static';

describe('parseRange on a file of 100 bytes', () => {
  it.each([
    [undefined, { kind: 'all' }],
    ['bytes=0-9', { kind: 'part', start: 0, end: 9 }],
    ['bytes=90-', { kind: 'part', start: 90, end: 99 }],
    ['bytes=-10', { kind: 'part', start: 90, end: 99 }],
    ['bytes=-500', { kind: 'part', start: 0, end: 99 }],
    ['bytes=50-5000', { kind: 'part', start: 50, end: 99 }],
    ['bytes=99-99', { kind: 'part', start: 99, end: 99 }],
    [' Bytes = 1-2', { kind: 'part', start: 1, end: 2 }],
    // not ours to understand, or more than one range: the whole file answers
    ['items=0-9', { kind: 'all' }],
    ['bytes=0-1, 5-6', { kind: 'all' }],
    ['bytes=100-', { kind: 'bad' }],
    ['bytes=100-200', { kind: 'bad' }],
    ['bytes=9-3', { kind: 'bad' }],
    ['bytes=-0', { kind: 'bad' }],
    ['bytes=-', { kind: 'bad' }],
    ['bytes=abc', { kind: 'bad' }],
    ['bytes=1-2-3', { kind: 'bad' }],
  ])('%s', (header, expected) => {
    // Ends are inclusive and clamped to the size: for "bytes=-500" the start is max(0, 100 - 500)
    // = 0 and the end is 99.
    expect(parseRange(header, 100)).toEqual(expected);
  });

  it('finds no satisfiable range in an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toEqual({ kind: 'bad' });
    expect(parseRange('bytes=-1', 0)).toEqual({ kind: 'bad' });
  });
});

describe('safeSegments', () => {
  it.each([
    ['/upload/avatar/c001.png', ['upload', 'avatar', 'c001.png']],
    ['a/b.png', ['a', 'b.png']],
    ['/%E5%A4%B4%E5%83%8F.png', ['头像.png']],
  ])('accepts %s', (input, expected) => {
    expect(safeSegments(input)).toEqual(expected);
  });

  it.each([
    '/../package.json',
    '/a/../../b',
    '/%2e%2e/b',
    '/a/..%2f..%2fb',
    '/a%5c..%5cb',
    '/a%00.png',
    '/.env',
    '/a/.git/config',
    '/a//b',
    '/',
    '',
    '/a/',
    '/%zz',
    '/C:/x',
  ])('refuses %s', (input) => {
    // Decoding happens before the split, so "..%2f.." is caught as dot segments. An empty string
    // leaves no segments, while "/" leaves one empty segment; both give null.
    expect(safeSegments(input)).toBeNull();
  });
});
