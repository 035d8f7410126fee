// Listings composed from hand-written parts, so that every sub-category fills more than a page without
// writing each post out: who offers it, what is offered, and sentences about it.

import type { FixtureField } from '../store/fixture-types.ts';
import type { Listing, ListingContext } from './listing.ts';

export interface Parts {
  /** shops, teachers, sellers: who posts */
  names: readonly string[];
  /** short phrases of what is offered */
  offers: readonly string[];
  /** whole sentences for excerpts and bodies */
  details: readonly string[];
}

export interface Composed {
  title: string;
  excerpt: string;
  body: string[];
  name: string;
  offer: string;
  /** counts the listings of one set of parts, for the fields that rotate */
  index: number;
}

const clause = (sentence: string): string => sentence.split(/[，。！]/)[0] ?? sentence;
const sentence = (text: string): string => text.replace(/[。！]$/, '');

/**
 * `count` listings from the parts: every name comes with other offers in turn, so no title repeats while
 * count stays under names × offers. Titles come in four shapes of different lengths; one excerpt in seven
 * stays empty.
 */
export function compose(ctx: ListingContext, parts: Parts, count: number): Composed[] {
  const { names, offers, details } = parts;
  const { rng } = ctx;
  if (count > names.length * offers.length) throw new Error(`too few parts for ${count} listings`);
  return Array.from({ length: count }, (_, i): Composed => {
    const name = names[i % names.length] as string;
    const offer = offers[(i + Math.floor(i / names.length)) % offers.length] as string;
    const detail = details[i % details.length] as string;
    const other = details[(i + 1 + Math.floor(i / details.length)) % details.length] as string;
    const title = [
      `${name} ${offer}`,
      `${name}${offer}`,
      `${name} ${offer} ${clause(other)}`,
      `${name}${offer}，${sentence(other)}`,
    ][rng.int(0, 3)] as string;
    const excerpt = i % 7 === 5 ? '' : detail;
    const body = other === detail ? [] : [other];
    return { title, excerpt, body, name, offer, index: i };
  });
}

/** the same for listings without a term, topic by topic, each with the photo of its topic */
export function composeTopics(
  ctx: ListingContext,
  postType: string,
  partsByTopic: Readonly<Record<string, readonly [Parts, number]>>,
  fields: (topic: string, composed: Composed) => FixtureField[],
  more: readonly string[] = [],
): Listing[] {
  return Object.entries(partsByTopic).flatMap(([topic, [parts, count]]) =>
    compose(ctx, parts, count).map((c): Listing => ({
      post_type: postType,
      title: c.title,
      excerpt: c.excerpt,
      body: [...c.body, ...ctx.paragraphs(more, more.length === 0 ? 0 : 1)],
      fields: fields(topic, c),
      photo: topic,
    })),
  );
}

/** composes for each term only as many listings as its hand-written ones leave missing to reach its target */
export function topUp(
  ctx: ListingContext,
  written: readonly Listing[],
  postType: string,
  partsByTerm: Readonly<Record<string, Parts>>,
  fields: (term: string, composed: Composed) => FixtureField[],
  more: readonly string[] = [],
): Listing[] {
  return Object.entries(partsByTerm).flatMap(([term, parts], t) => {
    const have = written.filter((l) => l.post_type === postType && l.term === term).length;
    // 12 to 14 per term, so the second pages differ in length
    const target = 12 + (t % 3);
    return compose(ctx, parts, Math.max(0, target - have)).map((c): Listing => ({
      post_type: postType,
      term,
      title: c.title,
      excerpt: c.excerpt,
      body: [...c.body, ...ctx.paragraphs(more, more.length === 0 ? 0 : 1)],
      fields: fields(term, c),
    }));
  });
}
