/*
 * Checks which value each control starts with when a stored post is opened for editing. The
 * controls are built once from raw descriptions, and each case supplies only the stored fields and
 * taxonomy terms. The result is compared as a list in the order of the controls.
 */
import { describe, expect, it } from 'vitest';
import { toFieldDescriptions } from '../../../protocol/fields.ts';
import type { EditSource } from '../../content/manage.ts';
import { controlsFrom } from './controls.ts';
import { valuesFromSource } from './edit.ts';

/**
 * One control of each sort, in this order: a taxonomy list, a pick list and a number input.
 */
const controls = controlsFrom(
  toFieldDescriptions([
    {
      extend_type: 'taxonomy',
      post_name: 'fenlei',
      post_title: '分类',
      required: '0',
      meta: [{ slug: 'tc', name: '童车' }],
    },
    {
      extend_type: 'field',
      post_name: 'xinjiu',
      post_title: '新旧',
      required: '0',
      meta: { type: ['pick'], pick_format_type: ['single'], pick_custom: ['全新\n九成新'] },
    },
    {
      extend_type: 'field',
      post_name: 'jiage',
      post_title: '价格',
      required: '0',
      meta: { type: ['number'], pick_format_type: ['single'], pick_custom: [''] },
    },
  ]),
);

const source = (fields: Record<string, string>, taxonomy: Record<string, string>): EditSource => ({
  ID: '1',
  post_type: 'ershou',
  title: '',
  content: '',
  fields,
  taxonomy,
  picture: '',
  gallery: [],
});

describe('an edit puts the stored values into the controls', () => {
  it.each([
    ['every value stored', { xinjiu: '九成新', jiage: '300' }, { fenlei: 'tc' }, ['tc', '九成新', '300']],
    ['nothing stored', {}, {}, ['-1', '-1', '']],
    // a choice the server no longer offers would be refused on saving: the list asks again
    ['a choice no longer offered', { xinjiu: '八成新' }, { fenlei: 'jiaju' }, ['-1', '-1', '']],
    // a term's slug is looked up among the taxonomy's, never among the fields of the same name
    ['a field named like a taxonomy', { fenlei: 'tc' }, {}, ['-1', '-1', '']],
  ])('%s', (_case, fields, taxonomy, values) => {
    // A stored jiaju is not among the terms, which hold only tc, so that list falls back to -1; an
    // input with nothing stored gives an empty string instead.
    expect(valuesFromSource(controls, source(fields, taxonomy))).toEqual(values);
  });
});
