// The detail screens differ only in how they read the address, what they ask, which cards follow the body
// and what a missing post leaves.
import type { nothing, TemplateResult } from 'lit-html';
import { queryDetail, queryLinkedPost, querySingle } from '../../content/posts.ts';
import type { Post, SinglePost } from '../../content/records.ts';
import { readDetailArgs, readSingleDetailArg } from '../../shell/args.ts';
import { cityTime } from '../../shell/city-time.ts';
import { LINKED_DETAIL } from '../../shell/post-detail.ts';
import { takeHandedPost } from '../../shell/post-handover.ts';
import type { ViewedPost } from '../../shell/recently-viewed.ts';
import { fieldCards, phoneAddressCards } from './cards.ts';
import { MARKED_STATUS, markLabel } from '../../../protocol/marks.ts';

export interface DetailView {
  title: string;
  /** server markup; the body card sanitises it */
  body: string;
  cards: Array<TemplateResult | typeof nothing>;
  /** the post's pictures for its gallery, in order, where it has more than one; else none */
  pictures: string[];
  /** the time of the last change in the city's zone */
  modified: string;
  /** 已售出, 已招满 or 已结束 for a post its author marked as done; '' for any other */
  mark: string;
  /** the post as the history and the share panel know it */
  viewed: ViewedPost;
}

interface DetailSource<Args, Answer> {
  read(address: string): Args | null;
  /** the post's id, which its star names */
  idOf(args: Args): string;
  query(args: Args, signal: AbortSignal): Promise<Answer | null>;
  /** the record a list row handed to this window, if it is the one asked for */
  handed?(args: Args, windowName: string): Answer | null;
  view(answer: Answer, args: Args): DetailView;
}

export interface DetailLoad {
  id: string;
  /** what the opening row already held, shown until the answer comes; null when nothing came with the open */
  preview: DetailView | null;
  /** sends the question; resolves null when the answer holds no post */
  ask(): Promise<DetailView | null>;
}

export interface DetailRow {
  page: string;
  share: boolean;
  /** what the screen says when the answer holds no post; without it the screen stays empty */
  missing?: string;
  /** null when the address names nothing to load */
  load(address: string, windowName: string, signal: AbortSignal): DetailLoad | null;
}

function row<Args, Answer>(
  page: string,
  share: boolean,
  source: DetailSource<Args, Answer>,
  extra: Pick<DetailRow, 'missing'> = {},
): DetailRow {
  return {
    page,
    share,
    ...extra,
    load(address, windowName, signal) {
      const args = source.read(address);
      if (args === null) return null;
      const handed = source.handed?.(args, windowName) ?? null;
      return {
        id: source.idOf(args),
        preview: handed && source.view(handed, args),
        ask: () =>
          source.query(args, signal).then((post) => (post === null ? null : source.view(post, args))),
      };
    },
  };
}

/** A gallery of several pictures, unless the body shows them itself (as editors' posts place theirs). */
function galleryOf(post: Post): string[] {
  const second = post.gallery[1]?.guid;
  if (second === undefined || post.post_content.includes(second)) return [];
  return post.gallery.map((p) => p.guid);
}

const postView = (post: Post): DetailView => ({
  title: post.post_title,
  body: post.post_content,
  pictures: galleryOf(post),
  cards: fieldCards(post.custom_field),
  modified: cityTime(post.post_modified_gmt),
  mark: post.post_status === MARKED_STATUS ? markLabel(post.post_type) : '',
  viewed: {
    id: post.ID,
    postType: post.post_type,
    title: post.post_title,
    excerpt: post.post_excerpt,
    picture: post.img[0]?.guid ?? '',
  },
});

const postDetail: DetailSource<{ id: string; postType: string }, Post> = {
  // an empty id (a banner without a target) asks nothing: an empty `p` lists every post on WordPress
  read: (address) => {
    const args = readDetailArgs(address);
    return args && args.id !== '' ? args : null;
  },
  idOf: ({ id }) => id,
  query: ({ id, postType }, signal) => queryDetail(id, postType, { signal }),
  handed: ({ id }, windowName) => takeHandedPost(windowName, id),
  view: postView,
};

/** A link names the id alone; the post comes whole, with its field cards, whatever its type. */
const linkedDetail: DetailSource<string, Post> = {
  read: (address) => {
    const id = readSingleDetailArg(address);
    return id === null || id === '' ? null : id;
  },
  idOf: (id) => id,
  query: (id, signal) => queryLinkedPost(id, { signal }),
  view: postView,
};

const singleDetail: DetailSource<string, SinglePost> = {
  read: readSingleDetailArg,
  idOf: (id) => id,
  query: (id, signal) => querySingle(id, { signal }),
  view: (post, id) => ({
    title: post.title,
    body: post.content,
    cards: phoneAddressCards(post),
    pictures: [],
    modified: cityTime(post.modified_gmt),
    mark: '',
    viewed: { id, postType: '', title: post.title, excerpt: '', picture: '' },
  }),
};

export const detailRows: DetailRow[] = [
  row('act_viewfw', true, postDetail),
  row('act_view', false, postDetail),
  row('act_viewzx', true, singleDetail),
  row(LINKED_DETAIL, true, linkedDetail, { missing: '信息不存在或已删除' }),
];

/** a post of every card kind, for the warm-up; its time builds the time zone's formatter before a first tap */
export const warmUpSample: DetailView = postView({
  ID: '0',
  post_title: '样例',
  post_excerpt: '',
  post_content: '<p>样例<a href="/a">链接</a><img src="" alt=""></p>',
  post_type: '',
  post_status: 'publish',
  post_modified_gmt: '2026-01-01 00:00:00',
  img: [],
  gallery: [],
  custom_field: [
    { title: '电话', value: '0' },
    { title: '样例', value: '0' },
  ],
  authorinfo: { touxiang: '', data: { user_nicename: '' } },
});
