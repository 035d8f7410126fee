// Listings composed from hand-written subjects, so that every sub-category fills more than a page without
// writing each post out. A subject is one shop, teacher or seller with what it offers and sentences about
// it; a post takes its title, excerpt and body from one subject only, so they never tell of two places.

import type { FixtureField } from '../store/fixture-types.ts';
import type { Listing, ListingContext } from './listing.ts';

export interface Subject {
  /** the shop, teacher or seller */
  name: string;
  /** what it offers: each ends one title */
  offers: readonly string[];
  /** whole sentences about it, for excerpts and bodies */
  details: readonly string[];
}

export interface Composed<S extends Subject = Subject> {
  title: string;
  excerpt: string;
  body: string[];
  subject: S;
  offer: string;
  /** counts the listings of one list of subjects, for the fields that rotate */
  index: number;
}

/** all a subject says of itself, where its district may show ("人民公园集合") */
export const subjectText = (s: Subject): string => [s.name, ...s.details].join('\n');

/** subjects that offer the same things and are told of in the same sentences */
export const alike = (
  names: readonly string[],
  offers: readonly string[],
  details: readonly string[],
): Subject[] => names.map((name) => ({ name, offers, details }));

/** a subject with its own offers and sentences */
export const subject = (name: string, offers: readonly string[], details: readonly string[]): Subject => ({
  name,
  offers,
  details,
});

/** closing lines of a body: one list for the whole type, or one per term or topic */
export type More = readonly string[] | ((key: string) => readonly string[]);
const moreOf = (more: More, key: string): readonly string[] =>
  typeof more === 'function' ? more(key) : more;

const clause = (sentence: string): string => sentence.split(/[，。！]/)[0] ?? sentence;
const sentence = (text: string): string => text.replace(/[。！]$/, '');

/**
 * `count` listings: the subjects take turns, each with its next offer, so no title repeats. Titles come
 * in four shapes of different lengths; one excerpt in seven stays empty.
 */
export function compose<S extends Subject>(
  ctx: ListingContext,
  subjects: readonly S[],
  count: number,
): Composed<S>[] {
  const turns: [S, number, number][] = [];
  const rounds = Math.max(0, ...subjects.map((s) => s.offers.length));
  for (let round = 0; round < rounds; round++)
    subjects.forEach((s, k) => {
      if (round < s.offers.length) turns.push([s, k, round]);
    });
  if (count > turns.length) throw new Error(`too few offers for ${count} listings`);
  return turns.slice(0, count).map(([s, k, round], index): Composed<S> => {
    const offer = s.offers[(round + k) % s.offers.length] as string;
    const detail = s.details[(round + k) % s.details.length] as string;
    const other = s.details[(round + k + 1) % s.details.length] as string;
    const title = [
      `${s.name} ${offer}`,
      `${s.name}${offer}`,
      `${s.name} ${offer} ${clause(other)}`,
      `${s.name}${offer}，${sentence(other)}`,
    ][ctx.rng.int(0, 3)] as string;
    const excerpt = index % 7 === 5 ? '' : detail;
    const body = other === detail ? [] : [other];
    return { title, excerpt, body, subject: s, offer, index };
  });
}

/** the same for listings without a term, topic by topic */
export function composeTopics<S extends Subject>(
  ctx: ListingContext,
  postType: string,
  subjectsByTopic: Readonly<Record<string, readonly [readonly S[], number]>>,
  fields: (topic: string, composed: Composed<S>) => FixtureField[],
  more: More = [],
): Listing[] {
  return Object.entries(subjectsByTopic).flatMap(([topic, [subjects, count]]) =>
    compose(ctx, subjects, count).map((c): Listing => ({
      post_type: postType,
      title: c.title,
      excerpt: c.excerpt,
      body: [...c.body, ...ctx.paragraphs(moreOf(more, topic), 1)],
      fields: fields(topic, c),
    })),
  );
}

/** composes for each term only as many listings as its hand-written ones leave missing to reach its target */
export function topUp<S extends Subject>(
  ctx: ListingContext,
  written: readonly Listing[],
  postType: string,
  subjectsByTerm: Readonly<Record<string, readonly S[]>>,
  fields: (term: string, composed: Composed<S>) => FixtureField[],
  more: More = [],
): Listing[] {
  return Object.entries(subjectsByTerm).flatMap(([term, subjects], t) => {
    const have = written.filter((l) => l.post_type === postType && l.term === term).length;
    // 12 to 14 per term, so the second pages differ in length
    const target = 12 + (t % 3);
    return compose(ctx, subjects, Math.max(0, target - have)).map((c): Listing => ({
      post_type: postType,
      term,
      title: c.title,
      excerpt: c.excerpt,
      body: [...c.body, ...ctx.paragraphs(moreOf(more, term), 1)],
      fields: fields(term, c),
    }));
  });
}
