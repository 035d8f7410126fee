import { describe, expect, it } from 'vitest';
import type { Post } from '../content/records.ts';
import { handOverPost, takeHandedPost } from './post-handover.ts';

const post = (ID: string): Post => ({
  ID,
  post_title: `帖子${ID}`,
  post_excerpt: '',
  post_content: '',
  post_type: 'canyin',
  post_status: 'publish',
  post_modified_gmt: '',
  img: [],
  gallery: [],
  custom_field: [],
  authorinfo: { touxiang: '', data: { user_nicename: '' } },
});

describe('post hand-over', () => {
  it.each([
    { name: 'the same window and id take it', opens: [['name', '7']], take: ['name', '7'], gets: '7' },
    { name: 'another id takes nothing', opens: [['name', '7']], take: ['name', '8'], gets: null },
    { name: 'another window takes nothing', opens: [['name', '7']], take: ['act_viewfw', '7'], gets: null },
    {
      name: 'a later open replaces an earlier',
      opens: [
        ['name', '7'],
        ['name', '8'],
      ],
      take: ['name', '8'],
      gets: '8',
    },
    {
      name: 'an open without a post withdraws it',
      opens: [
        ['name', '7'],
        ['name', null],
      ],
      take: ['name', '7'],
      gets: null,
    },
  ])('$name', ({ opens, take, gets }) => {
    // Order counts: a later open of the same window overwrites, and a null id withdraws.
    for (const [win, id] of opens) handOverPost(win as string, id ? post(id) : null);
    expect(takeHandedPost(take[0] as string, take[1] as string)?.ID ?? null).toBe(gets);
    // taken once: a second page in that window waits for its answer
    expect(takeHandedPost(take[0] as string, take[1] as string)).toBeNull();
  });
});
