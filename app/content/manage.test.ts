/*
 * Checks what `toEditSource` makes of the `gallery` in an edit answer: a complete list becomes ids
 * and addresses in order, while one unusable entry, a missing list or a non-list gives an empty
 * one.
 */
import { describe, expect, it } from 'vitest';
import { toEditSource } from './manage.ts';

const answer = (gallery: unknown) => ({
  recode: 0,
  msg: '',
  post: {
    ID: '1',
    post_type: 'ershou',
    title: 't',
    content: 'c',
    fields: {},
    taxonomy: {},
    picture: '/a.png',
    gallery,
  },
});

describe("an edit's pictures", () => {
  it.each<[string, unknown, { id: string; url: string }[]]>([
    [
      'in order, with their ids',
      [
        { id: '4', guid: '/a.png' },
        { id: '5', guid: '/b.png' },
      ],
      [
        { id: '4', url: '/a.png' },
        { id: '5', url: '/b.png' },
      ],
    ],
    ['from a server that names none', undefined, []],
    [
      "one without an id or an address: none, so the form keeps the post's picture as it is",
      [{ id: '', guid: '/a.png' }, { id: 5 }, null, { id: '6', guid: '/c.png' }],
      [],
    ],
    ['not a list', { id: '4', guid: '/a.png' }, []],
  ])('%s', (_case, gallery, expected) => {
    // `toMatchObject` compares just these two keys. A null or a refusal would fail it, so a bad
    // gallery must still leave the post's picture readable.
    expect(toEditSource(answer(gallery))).toMatchObject({ picture: '/a.png', gallery: expected });
  });
});
