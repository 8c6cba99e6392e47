import * as fc from 'fast-check';
import { Kind, parse, print, visit, type StringValueNode } from 'graphql';

import { gqlBool, gqlInt, gqlString, withoutLoneSurrogates } from './graphql';

function queryWith(text: string): string {
  return `{material_list(limit: 50, skip: 0, title: ${gqlString(text)}, category: "c1") {_id, title,},}`;
}

/** The structure of a query with every string value blanked out. */
function shape(query: string): string {
  const blanked = visit(parse(query), { StringValue: (node) => ({ ...node, value: '' }) });
  return print(blanked);
}

function titleArgument(query: string): StringValueNode {
  const doc = parse(query);
  const op = doc.definitions[0];
  if (op.kind !== Kind.OPERATION_DEFINITION) throw new Error('no operation');
  const field = op.selectionSet.selections[0];
  if (field.kind !== Kind.FIELD) throw new Error('no field');
  const arg = field.arguments?.find((a) => a.name.value === 'title');
  if (!arg || arg.value.kind !== Kind.STRING) throw new Error(`title is ${arg?.value.kind}`);
  return arg.value;
}

const REFERENCE_SHAPE = shape(queryWith('x'));

/** `text` through the platform's UTF-8 encoder, which writes every unpaired surrogate as U+FFFD. */
const wellFormed = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

describe('gqlString', () => {
  it.each([
    ['', '""'],
    ['abc', '"abc"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['a\\b', '"a\\\\b"'],
    ['line\nbreak', '"line\\nbreak"'],
  ])('%p is written as %s', (text, written) => expect(gqlString(text)).toBe(written));

  it('writes absent texts as the empty string value', () => {
    expect(gqlString(undefined)).toBe('""');
    expect(gqlString(null)).toBe('""');
  });

  it('keeps a search text with quotes and backslashes as one value, structure unchanged', () => {
    const attack = 'x") {_id} evil: customer {tel} #\\';
    const q = queryWith(attack);
    expect(titleArgument(q).value).toBe(attack);
    expect(shape(q)).toBe(REFERENCE_SHAPE);
  });

  it('any text parses back to exactly itself and never changes the query (lone surrogates become U+FFFD)', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const q = queryWith(text);
        expect(titleArgument(q).value).toBe(wellFormed(text));
        expect(shape(q)).toBe(REFERENCE_SHAPE);
      }),
      { numRuns: 500 },
    );
  });

  it('texts without lone surrogates come back unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(titleArgument(queryWith(text)).value).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['\uD800', '\uFFFD'],
    ['a\uDC00b', 'a\uFFFDb'],
    ['\uDC00\uD800', '\uFFFD\uFFFD'],
    ['😀', '😀'],
    ['\uD83D\uDE00\uD83D', '😀\uFFFD'],
    ['\uD800a', '\uFFFDa'],
    ['\uD800\uD800', '\uFFFD\uFFFD'],
    ['\uD800\uE000', '\uFFFD\uE000'],
    ['\uD800\uDC00', '\uD800\uDC00'],
    ['\uDBFF\uDFFF', '\uDBFF\uDFFF'],
    ['x\uDFFF', 'x\uFFFD'],
    ['\uD7FF\uE000', '\uD7FF\uE000'],
  ])('withoutLoneSurrogates(%p)', (text, clean) => expect(withoutLoneSurrogates(text)).toBe(clean));
});

describe('gqlInt', () => {
  it.each([
    [0, '0'],
    [10, '10'],
    [2.9, '2'],
    [-2.9, '-2'],
    ['12' as unknown as number, '12'],
    [2147483647, '2147483647'],
    [2147483648, '2147483647'],
    [-2147483648, '-2147483648'],
    [-2147483649, '-2147483648'],
    [-0, '0'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%p → %p', (n, digits) => expect(gqlInt(n)).toBe(digits));

  it('never yields anything but a 32-bit Int value', () => {
    fc.assert(
      fc.property(fc.double(), (n) => {
        const digits = gqlInt(n);
        expect(digits).toMatch(/^-?(0|[1-9]\d*)$/);
        expect(Number(digits)).toBeGreaterThanOrEqual(-2147483648);
        expect(Number(digits)).toBeLessThanOrEqual(2147483647);
      }),
    );
  });
});

describe('gqlBool', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
    [null, 'false'],
    [undefined, 'false'],
  ])('%p → %p', (value, written) => expect(gqlBool(value)).toBe(written));
});
