import { beforeEach, describe, expect, it } from 'vitest';
import { setPrefs } from '../platform/store.ts';
import {
  clearViewed,
  MAX_VIEWED,
  noteViewed,
  VIEWED_KEY,
  viewedPosts,
  type ViewedPost,
} from './recently-viewed.ts';

const post = (id: string, extra: Partial<ViewedPost> = {}): ViewedPost => ({
  id,
  postType: 'canyin',
  title: `标题${id}`,
  excerpt: '',
  picture: '',
  ...extra,
});
const ids = (): string[] => viewedPosts().map((p) => p.id);

describe('recently viewed', () => {
  beforeEach(() => clearViewed());

  it('keeps the newest first, a post once, and the last 100', () => {
    for (let i = 1; i <= MAX_VIEWED + 1; i += 1) noteViewed(post(String(i)));
    expect(ids()).toHaveLength(MAX_VIEWED);
    expect(ids()[0]).toBe('101');
    expect(ids()).not.toContain('1');
    noteViewed(post('50', { title: '改过的标题' }));
    expect(ids().slice(0, 2)).toEqual(['50', '101']);
    expect(ids().filter((id) => id === '50')).toHaveLength(1);
    expect(viewedPosts()[0]?.title).toBe('改过的标题');
  });

  it.each<[string, ViewedPost]>([
    ['an id that is no number', post('1&x=2')],
    ['an empty id', post('')],
  ])('stores nothing for %s', (_name, entry) => {
    noteViewed(entry);
    expect(viewedPosts()).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['text', 'not a list', []],
    ['a record', { id: '1' }, []],
    ['holes and strangers in the list', [null, 7, post('3'), { ...post('4'), title: 5 }, post('x')], ['3']],
  ])('reads %s under the key as what it can use', (_name, stored, expected) => {
    setPrefs(VIEWED_KEY, stored);
    expect(ids()).toEqual(expected);
  });

  it('keeps a picture only when it is an address of the web', () => {
    noteViewed(post('1', { picture: 'javascript:alert(1)' }));
    noteViewed(post('2', { picture: 'https://qorvela.example/a.jpg' }));
    expect(viewedPosts().map((p) => p.picture)).toEqual(['https://qorvela.example/a.jpg', '']);
  });

  it('is empty after clearing', () => {
    noteViewed(post('1'));
    clearViewed();
    expect(viewedPosts()).toEqual([]);
  });
});
