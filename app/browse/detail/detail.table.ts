// The three detail screens differ only in how they read the address, what they ask and which cards follow the body.
import type { nothing, TemplateResult } from 'lit-html';
import { queryDetail, querySingle } from '../../content/posts.ts';
import type { Post, SinglePost } from '../../content/records.ts';
import { readDetailArgs, readSingleDetailArg } from '../../shell/args.ts';
import { takeHandedPost } from '../../shell/post-handover.ts';
import { fieldCards, phoneAddressCards } from './cards.ts';

export interface DetailView {
  title: string;
  /** server markup; the body card sanitises it */
  body: string;
  cards: Array<TemplateResult | typeof nothing>;
  modified: string;
}

interface DetailSource<Args, Answer> {
  read(address: string): Args | null;
  /** the post's id, which its star names */
  idOf(args: Args): string;
  query(args: Args, signal: AbortSignal): Promise<Answer | null>;
  /** the record a list row handed to this window, if it is the one asked for */
  handed?(args: Args, windowName: string): Answer | null;
  view(answer: Answer): DetailView;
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
  /** null when the address names nothing to load */
  load(address: string, windowName: string, signal: AbortSignal): DetailLoad | null;
}

function row<Args, Answer>(page: string, share: boolean, source: DetailSource<Args, Answer>): DetailRow {
  return {
    page,
    share,
    load(address, windowName, signal) {
      const args = source.read(address);
      if (args === null) return null;
      const handed = source.handed?.(args, windowName) ?? null;
      return {
        id: source.idOf(args),
        preview: handed && source.view(handed),
        ask: () => source.query(args, signal).then((post) => (post === null ? null : source.view(post))),
      };
    },
  };
}

const postDetail: DetailSource<{ id: string; postType: string }, Post> = {
  // an empty id (a banner without a target) asks nothing: an empty `p` lists every post on WordPress
  read: (address) => {
    const args = readDetailArgs(address);
    return args && args.id !== '' ? args : null;
  },
  idOf: ({ id }) => id,
  query: ({ id, postType }, signal) => queryDetail(id, postType, { signal }),
  handed: ({ id }, windowName) => takeHandedPost(windowName, id),
  view: (post) => ({
    title: post.post_title,
    body: post.post_content,
    cards: fieldCards(post.custom_field),
    modified: post.post_modified_gmt,
  }),
};

const singleDetail: DetailSource<string, SinglePost> = {
  read: readSingleDetailArg,
  idOf: (id) => id,
  query: (id, signal) => querySingle(id, { signal }),
  view: (post) => ({
    title: post.title,
    body: post.content,
    cards: phoneAddressCards(post),
    modified: post.modified_gmt,
  }),
};

export const detailRows: DetailRow[] = [
  row('act_viewfw', true, postDetail),
  row('act_view', false, postDetail),
  row('act_viewzx', true, singleDetail),
];

/** a post of every card kind, for the warm-up */
export const warmUpSample: DetailView = postDetail.view({
  ID: '0',
  post_title: '样例',
  post_excerpt: '',
  post_content: '<p>样例<a href="/a">链接</a><img src="" alt=""></p>',
  post_type: '',
  post_modified_gmt: '',
  img: [],
  custom_field: [
    { title: '电话', value: '0' },
    { title: '样例', value: '0' },
  ],
  authorinfo: { touxiang: '', data: { user_nicename: '' } },
});
