// The three detail screens differ only in how they read the address, what they ask and which cards follow the body.
import type { nothing, TemplateResult } from 'lit-html';
import { queryDetail, querySingle } from '../../content/posts.ts';
import type { Post, SinglePost } from '../../content/records.ts';
import { readDetailArgs, readSingleDetailArg } from '../../shell/args.ts';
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
  query(args: Args, signal: AbortSignal): Promise<Answer | null>;
  view(answer: Answer): DetailView;
}

export interface DetailRow {
  page: string;
  share: boolean;
  /** null when the address names nothing to load; resolves null when the answer holds no post */
  load(address: string, signal: AbortSignal): Promise<DetailView | null> | null;
}

function row<Args, Answer>(page: string, share: boolean, source: DetailSource<Args, Answer>): DetailRow {
  return {
    page,
    share,
    load(address, signal) {
      const args = source.read(address);
      if (args === null) return null;
      return source.query(args, signal).then((answer) => (answer === null ? null : source.view(answer)));
    },
  };
}

const postDetail: DetailSource<{ id: string; postType: string }, Post> = {
  // an empty id (a banner without a target) asks nothing: an empty `p` lists every post on WordPress
  read: (address) => {
    const args = readDetailArgs(address);
    return args && args.id !== '' ? args : null;
  },
  query: ({ id, postType }, signal) => queryDetail(id, postType, { signal }),
  view: (post) => ({
    title: post.post_title,
    body: post.post_content,
    cards: fieldCards(post.custom_field),
    modified: post.post_modified_gmt,
  }),
};

const singleDetail: DetailSource<string, SinglePost> = {
  read: readSingleDetailArg,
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
