/*
 * Checks how picked filter options turn into `meta_query` clauses, using the real rows of the
 * filtered-list table instead of made-up filters, so an edit to a header, option or clause form
 * there can fail here. A pick runs from frame, header and visible label to a filter and its value,
 * then through `choose`; the result is compared after `metaQuery` flattens it. The first group
 * covers single picks, the second how successive picks and removals affect entry order. No state
 * is shared, since `choose` and `unchoose` return new arrays.
 */
import { describe, expect, it } from 'vitest';
import type { MetaCondition } from '../../content/records.ts';
import { filteredRows } from './filtered.table.ts';
import { choose, metaQuery, unchoose, type ChosenFilters, type Filter } from './filters.ts';

/**
 * Headers repeat across frames with different forms, so both are needed: 价格 is `plain` on
 * `chelianglb_frame1` but `numeric-range` on `esfcs_frame1`.
 */
function filterOf(frame: string, header: string): Filter {
  const filter = filteredRows.find((r) => r.frame === frame)?.filters.find((f) => f.header === header);
  // Throwing here names the missing row or header, where an undefined filter would fail later
  // inside `choose`.
  if (!filter) throw new Error(`no filter ${header} on ${frame}`);
  return filter;
}

/** A choice by its label, as the panel shows it; server-filled options are their own label. */
function valueOf(filter: Filter, label: string): string {
  // Server-filled filters accept any text, so a misspelt label passes through here; only fixed
  // options are checked against the table.
  if (!filter.fixed) return label;
  const option = filter.fixed.find((o) => o.label === label);
  if (!option) throw new Error(`no option ${label} under ${filter.header}`);
  return option.value;
}

const pick = (chosen: ChosenFilters, frame: string, header: string, label: string): ChosenFilters => {
  const filter = filterOf(frame, header);
  return choose(chosen, filter, valueOf(filter, label));
};

/**
 * The upper bound is exclusive, so adjoining options don't overlap: with 50-70 and 70-90, a value
 * of 70 matches only the second.
 */
const numeric = (key: string, lower: string, upper: string): MetaCondition[] => [
  { key, value: lower, compare: '>=', type: 'NUMERIC' },
  { key, value: upper, compare: '<', type: 'NUMERIC' },
];

describe('a first choice', () => {
  it.each<[string, string, string, MetaCondition[]]>([
    ['chelianglb_frame1', '价格', '5000-8000元', [{ key: 'jgfw', value: '5000-8000' }]],
    ['gscllb_frame1', '价格', '100-500元', [{ key: 'jgfw', value: '100-500' }]],
    [
      'chelianglb_frame1',
      '车龄',
      '3-5',
      [
        { key: 'cheling', value: '3', compare: '>=' },
        { key: 'cheling', value: '5', compare: '<=' },
      ],
    ],
    // the text after a second "-" is not part of the range
    [
      'gscllb_frame1',
      '类型',
      '1-2-3',
      [
        { key: 'leixing', value: '1', compare: '>=' },
        { key: 'leixing', value: '2', compare: '<=' },
      ],
    ],
    ['chelianglb_frame1', '品牌', '宝马', [{ key: 'pinpai', value: '宝马', compare: '=' }]],
    ['gscllb_frame1', '类型', '轿车', [{ key: 'leixing', value: '轿车', compare: '=' }]],
    ['esfcs_frame1', '面积', '50m²以下', numeric('mianji', '0', '50')],
    ['gsfwlb_frame1', '面积', '500m²以上', numeric('mianji', '500', '2000')],
    ['esfcs_frame1', '价格', '100000-500000元', numeric('jiage', '100000', '500000')],
    ['esfcs_frame1', '地域', '城东', [{ key: 'diyu', value: '城东' }]],
    ['gsfwlb_frame1', '厅室', '两室一厅', [{ key: 'tingshi', value: '两室一厅' }]],
    ['zhaopinlb_frame1', '地域', '城东', [{ key: 'diyu', value: '城东', compare: '=' }]],
    ['zhaopinlb_frame1', '薪资', '3000-5000', [{ key: 'xinzi', value: '3000-5000', compare: '=' }]],
    ['zhaopinlb_frame1', '福利', '包吃住', [{ key: 'fuli', value: '包吃住', compare: '=' }]],
    ['zhaopinlb_frame1', '学历', '本科', [{ key: 'xueli', value: '本科', compare: '=' }]],
    ['jiudian_frame1', '地域', '城西', [{ key: 'diyu', value: '城西', compare: '=' }]],
    ['jiudian_frame1', '类别', '快捷酒店', [{ key: 'leibie', value: '快捷酒店', compare: '=' }]],
  ])('%s, %s - %s', (frame, header, label, clauses) => {
    // `toEqual` compares clause order but ignores properties that are undefined, so a `plain`
    // clause carrying `compare: undefined` would pass too.
    expect(metaQuery(pick([], frame, header, label))).toEqual(clauses);
  });
});

describe('the chosen-filter map', () => {
  it('replaces a second choice in the same filter in its place', () => {
    let chosen = pick([], 'esfcs_frame1', '价格', '100-500元');
    chosen = pick(chosen, 'esfcs_frame1', '地域', '城东');
    chosen = pick(chosen, 'esfcs_frame1', '价格', '1000-5000元');
    // The price entry stays at index 0 and both of its clauses are swapped together, so no bound
    // of 100-500 is left behind.
    expect(metaQuery(chosen)).toEqual([...numeric('jiage', '1000', '5000'), { key: 'diyu', value: '城东' }]);
  });

  it('keeps the filters in the order they were first chosen', () => {
    let chosen = pick([], 'gsfwlb_frame1', '面积', '70-90m²');
    chosen = pick(chosen, 'gsfwlb_frame1', '价格', '500-1000元');
    expect(metaQuery(chosen)).toEqual([...numeric('mianji', '70', '90'), ...numeric('jiage', '500', '1000')]);
  });

  it('lets a pair become one clause in its place when the new value has no range', () => {
    let chosen = pick([], 'chelianglb_frame1', '车龄', '1-3');
    chosen = pick(chosen, 'chelianglb_frame1', '价格', '100-500元');
    // "10年以上" contains no "-", so the `range` form falls back to a single equality clause.
    chosen = pick(chosen, 'chelianglb_frame1', '车龄', '10年以上');
    expect(metaQuery(chosen)).toEqual([
      { key: 'cheling', value: '10年以上', compare: '=' },
      { key: 'jgfw', value: '100-500' },
    ]);
  });

  it.each<[string, Array<[string, string]>, string, MetaCondition[]]>([
    [
      '"不限" removes its filter alone; the others keep their order',
      [
        ['面积', '70-90m²'],
        ['地域', '城东'],
        ['价格', '500-1000元'],
      ],
      '地域',
      [...numeric('mianji', '70', '90'), ...numeric('jiage', '500', '1000')],
    ],
    ['"不限" in the only filter leaves no clause', [['价格', '500-1000元']], '价格', []],
    [
      '"不限" in a filter not chosen changes nothing',
      [['地域', '城东']],
      '厅室',
      [{ key: 'diyu', value: '城东' }],
    ],
  ])('%s', (_name, picks, undone, clauses) => {
    // Picks are applied left to right from an empty map, so their order in the table row is the
    // entry order expected afterwards.
    const chosen = picks.reduce<ChosenFilters>((map, [h, label]) => pick(map, 'gsfwlb_frame1', h, label), []);
    expect(metaQuery(unchoose(chosen, filterOf('gsfwlb_frame1', undone)))).toEqual(clauses);
  });

  it('"不限" on the vehicle price clears the entry kept under jgfw', () => {
    const chosen = pick([], 'chelianglb_frame1', '价格', '100-500元');
    // Compares the map itself, not its clauses, so an entry left with an empty clause list would
    // fail as well.
    expect(unchoose(chosen, filterOf('chelianglb_frame1', '价格'))).toEqual([]);
  });

  it('a filter chosen again after "不限" goes to the end', () => {
    let chosen = pick([], 'esfcs_frame1', '价格', '100-500元');
    chosen = pick(chosen, 'esfcs_frame1', '地域', '城东');
    // Removal drops the entry along with its position, so the next price pick finds no matching
    // key and is appended after 地域.
    chosen = unchoose(chosen, filterOf('esfcs_frame1', '价格'));
    chosen = pick(chosen, 'esfcs_frame1', '价格', '1000-5000元');
    expect(metaQuery(chosen)).toEqual([{ key: 'diyu', value: '城东' }, ...numeric('jiage', '1000', '5000')]);
  });
});
