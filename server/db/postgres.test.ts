import { describeDatabaseUrl } from './postgres';

describe('describeDatabaseUrl', () => {
  it.each([
    ['postgres://app:s3cret@db.example:5433/city', 'db.example:5433/city'],
    ['postgresql://app:s3cret@10.0.0.7/quillmere?sslmode=require', '10.0.0.7/quillmere'],
    ['postgres://localhost/quillmere', 'localhost/quillmere'],
    ['not a url with s3cret', '(an address that is not a URL)'],
  ])('%s is logged as %s, never with its user or password', (url, shown) => {
    expect(describeDatabaseUrl(url)).toBe(shown);
    expect(describeDatabaseUrl(url)).not.toContain('s3cret');
  });
});
