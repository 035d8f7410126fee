/*
 * Checks how raw field descriptions turn into the controls of the publish form. Each raw value
 * passes through toFieldDescriptions and then controlsFrom, so parsing and the choice of control
 * are tested as one path. A table compares a short summary of the single control each description
 * gives, or null where it gives none. Separate tests then cover order, required flags, the label
 * fallback and the matching of a range text against a list's choices.
 */
import { describe, expect, it } from 'vitest';
import { toFieldDescriptions } from '../../../protocol/fields.ts';
import { controlsFrom, rangeChoice } from './controls.ts';

/**
 * Meta values sit in one-element arrays, and custom holds the choices of a pick, one per line. The
 * extras are spread last, so they replace a default, even with undefined.
 */
const field = (post_name: string, type: unknown, format: unknown, custom = '', extra = {}) => ({
  extend_type: 'field',
  post_name,
  post_title: `标签${post_name}`,
  required: '1',
  meta: { type: [type], pick_format_type: [format], pick_custom: [custom] },
  ...extra,
});

/** What the form shows for a description, in short: kind, key and what it offers. */
function shown(raw: unknown): unknown {
  // One description may give at most one control; a second one is thrown as an error rather than
  // silently left out of the summary.
  const [c, ...more] = controlsFrom(toFieldDescriptions([raw]));
  if (more.length > 0) throw new Error('one description made several controls');
  // Null covers both a description dropped in parsing and a kind controlOf offers nothing for, so
  // the table cannot tell the two apart.
  if (!c) return null;
  // The label is reported as the placeholder. The group of an input is left out, so these cases do
  // not check it.
  if (c.kind === 'input') return { input: c.input, key: c.key, range: c.range, placeholder: c.label };
  return {
    list: c.group,
    key: c.key,
    hidden: c.hidden,
    choices: c.choices.map((o) => (o.text === o.value ? o.text : `${o.text}=${o.value}`)),
  };
}

describe('controls from descriptions', () => {
  // Each row is name, raw description, expected summary. A choice whose text and value differ is
  // written text=value, so the leading entry reads 请选择…=-1. The rows also fix the edges: a term
  // without a slug is left out, a trailing line break adds no empty choice, and a price or area
  // rule needs both the number type and the matching key, which is why a text field named jiage
  // gets none.
  const cases: Array<[string, unknown, unknown]> = [
    [
      'a taxonomy: names shown, slugs valued',
      {
        extend_type: 'taxonomy',
        post_name: 'fanfwu',
        post_title: '房屋类型',
        required: '1',
        meta: [
          { slug: 'chuzu', name: '出租' },
          { slug: '%e5%87%ba%e5%94%ae', name: '出售' },
          { name: '无slug' },
        ],
      },
      {
        list: 'taxonomy',
        key: 'fanfwu',
        hidden: false,
        choices: ['请选择房屋类型=-1', '出租=chuzu', '出售=%e5%87%ba%e5%94%ae'],
      },
    ],
    [
      'a single pick: one entry per line, shown and valued alike',
      field('tingshi', 'pick', 'single', '一室一厅\n两室一厅\n'),
      {
        list: 'field',
        key: 'tingshi',
        hidden: false,
        choices: ['请选择标签tingshi=-1', '一室一厅', '两室一厅'],
      },
    ],
    ['a multi pick: nothing', field('xingqu', 'pick', 'multi', '看书\n旅游'), null],
    ['a pick without a format: nothing', field('x', 'pick', undefined, 'a'), null],
    [
      'text',
      field('dizhi', 'text', 'single'),
      { input: 'text', key: 'dizhi', range: null, placeholder: '标签dizhi' },
    ],
    [
      'phone',
      field('dianhua', 'phone', 'single'),
      { input: 'phone', key: 'dianhua', range: null, placeholder: '标签dianhua' },
    ],
    [
      'number jiage: the price rule',
      field('jiage', 'number', 'single'),
      { input: 'number', key: 'jiage', range: 'price', placeholder: '标签jiage' },
    ],
    [
      'number mianji: the area rule',
      field('mianji', 'number', 'single'),
      { input: 'number', key: 'mianji', range: 'area', placeholder: '标签mianji' },
    ],
    [
      'another number: no rule',
      field('renshu', 'number', 'single'),
      { input: 'number', key: 'renshu', range: null, placeholder: '标签renshu' },
    ],
    [
      'text named jiage: no rule',
      field('jiage', 'text', 'single'),
      { input: 'text', key: 'jiage', range: null, placeholder: '标签jiage' },
    ],
    [
      'jgfw: a list never shown',
      field('jgfw', 'pick', 'single', '100-500\n500-1000'),
      { list: 'field', key: 'jgfw', hidden: true, choices: ['请选择标签jgfw=-1', '100-500', '500-1000'] },
    ],
    [
      'mjfw: a list never shown',
      field('mjfw', 'pick', 'single', '0-50'),
      { list: 'field', key: 'mjfw', hidden: true, choices: ['请选择标签mjfw=-1', '0-50'] },
    ],
    ['another type: nothing', field('riqi', 'date', 'single'), null],
    ['another extend_type: nothing', { ...field('x', 'text', 'single'), extend_type: 'relation' }, null],
    ['no post_name: skipped', { ...field('x', 'text', 'single'), post_name: '' }, null],
    [
      'a field without meta.type: skipped',
      { ...field('x', 'text', 'single'), meta: { pick_format_type: ['single'] } },
      null,
    ],
    ['a field whose meta is no object: skipped', { ...field('x', 'text', 'single'), meta: 'text' }, null],
    [
      'a taxonomy whose meta is no array: skipped',
      { extend_type: 'taxonomy', post_name: 't', meta: {} },
      null,
    ],
    ['not an object: skipped', 'jiage', null],
    ['null: skipped', null, null],
  ];
  it.each(cases)('%s', (_name, raw, expected) => {
    expect(shown(raw)).toEqual(expected);
  });

  it('keeps the order of the descriptions and each required flag as received', () => {
    // The multi pick in second place gives no control and must vanish without leaving a gap or
    // disturbing its neighbours.
    const controls = controlsFrom(
      toFieldDescriptions([
        field('a', 'text', 'single', '', { required: '0' }),
        field('skip', 'pick', 'multi'),
        field('b', 'number', 'single', '', { required: 1 }),
        field('c', 'phone', 'single', '', { required: true }),
        field('d', 'text', 'single', '', { required: undefined }),
      ]),
    );
    // Flags keep their type, so '0', 1 and true come through unconverted; only the undefined one
    // changes, to an empty string.
    expect(controls.map((c) => [c.key, c.required])).toEqual([
      ['a', '0'],
      ['b', 1],
      ['c', true],
      ['d', ''],
    ]);
  });

  it('a label missing from the description falls back to the machine name', () => {
    // The number 5 is not usable as a title, so post_name takes its place. Only the placeholder is
    // compared here.
    expect(shown({ ...field('dizhi', 'text', 'single'), post_title: 5 })).toMatchObject({
      placeholder: 'dizhi',
    });
  });
});

describe('a range text for a hidden list', () => {
  // The list offers -1, 100-500 and 500-1000, the values the range texts below are matched
  // against.
  const [jgfw] = controlsFrom(toFieldDescriptions([field('jgfw', 'pick', 'single', '100-500\n500-1000')]));
  it.each([
    ['100-500', '100-500'],
    ['1000-5000', '-1'],
    ['-1', '-1'],
  ])('%j → %j', (range, sent) => {
    // 1000-5000 is not among the choices and becomes -1, while -1 matches the list's own first
    // entry and comes back as itself.
    expect(rangeChoice(jgfw, range)).toBe(sent);
  });
});
