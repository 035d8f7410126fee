/*
 * Checks the form encoder mostly by round trip: each table row is encoded to form text, parsed
 * again by qs and compared with the structure expected back. The last test compares the text
 * itself, and so pins the bracket spelling and the key order.
 */
import { describe, expect, it } from 'vitest';
import qs from 'qs';
import { encodeForm, type FormValues } from './http.ts';

// What PHP (and the reference server, through qs) reads back must be the structure we sent.
const readBack = (values: FormValues) =>
  qs.parse(encodeForm(values).toString(), { depth: 6, arrayLimit: 100 });

describe('encodeForm', () => {
  // Each row holds a test name, the input and the expected reading. The two sides differ where a
  // form carries only text: the number 3 comes back as '3', true as '1'.
  it.each<[string, FormValues, unknown]>([
    ['flat values', { ID: '12', paged: 3 }, { ID: '12', paged: '3' }],
    [
      'a post query with one tax condition',
      {
        filter: {
          post_type: 'canyin',
          post_status: 'publish',
          posts_per_page: 10,
          tax_query: [{ taxonomy: 'canyinxx', field: 'name', terms: '火锅/涮串' }],
        },
      },
      {
        filter: {
          post_type: 'canyin',
          post_status: 'publish',
          posts_per_page: '10',
          tax_query: [{ taxonomy: 'canyinxx', field: 'name', terms: '火锅/涮串' }],
        },
      },
    ],
    [
      'records inside lists stay together',
      {
        filter: {
          meta_query: [
            { key: 'jiage', value: '1000', compare: '>=', type: 'NUMERIC' },
            { key: 'jiage', value: '5000', compare: '<', type: 'NUMERIC' },
          ],
        },
      },
      {
        filter: {
          meta_query: [
            { key: 'jiage', value: '1000', compare: '>=', type: 'NUMERIC' },
            { key: 'jiage', value: '5000', compare: '<', type: 'NUMERIC' },
          ],
        },
      },
    ],
    [
      'a list of post types keeps its order',
      { filter: { post_type: ['fangwucz', 'cheliang', 'canyin'] } },
      { filter: { post_type: ['fangwucz', 'cheliang', 'canyin'] } },
    ],
    [
      'characters that mean something in a form stay inside the value',
      { s: 'a&b=c[d]%+ 中' },
      { s: 'a&b=c[d]%+ 中' },
    ],
    ['null and undefined are left out', { a: null, b: undefined, c: '' }, { c: '' }],
    ['booleans as 1 and 0', { on: true, off: false }, { on: '1', off: '0' }],
  ])('%s', (_name, values, expected) => {
    // Going through the string form also tests the escaping: an unescaped & in a value would split
    // it into two fields.
    expect(readBack(values)).toEqual(expected);
  });

  // With f[q][][a]=1&f[q][][b]=2 PHP would start a new record at each [], giving two records
  // instead of one. The brackets are percent-encoded in the body, hence the decoding before the
  // comparison.
  it('never uses empty brackets, which would split records', () => {
    const body = decodeURIComponent(encodeForm({ f: { q: [{ a: 1, b: 2 }] } }).toString());
    expect(body).toBe('f[q][0][a]=1&f[q][0][b]=2');
  });
});
