import { TEXT_LIMITS, overLimit } from './textLimits';

describe('a comment against its limit of 500 characters', () => {
  it.each([
    ['empty', '', null],
    ['500 letters', 'a'.repeat(500), null],
    ['501 letters', 'a'.repeat(501), '评论内容不能超过500字'],
    // counted in characters as the server counts them: an emoji is one, though two UTF-16 units
    ['500 emoji', '😀'.repeat(500), null],
    ['501 emoji', '😀'.repeat(501), '评论内容不能超过500字'],
    ['499 letters and two emoji', `${'a'.repeat(499)}😀😀`, '评论内容不能超过500字'],
  ])('%s → %p', (_name, text, message) => {
    expect(overLimit(text, TEXT_LIMITS.comment)).toBe(message);
  });
});
