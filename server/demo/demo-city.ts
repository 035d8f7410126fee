// The demo city that the reference server seeds on first start: listings of every category with
// pictures, banners for every screen, advertisers, the editors' account 72 and a few residents.

import type { Fixture, FixturePost } from '../store/fixture-types.ts';
import { bannerDrafts } from './banners.ts';
import { composedCare } from './composed-care.ts';
import { composedFood } from './composed-food.ts';
import { composedGoods } from './composed-goods.ts';
import { composedMenus } from './composed-menus.ts';
import { composedPeople } from './composed-people.ts';
import { composedServices } from './composed-services.ts';
import { type Listing, escapeHtml, listingContext } from './listing.ts';
import { careListings } from './listings-care.ts';
import { foodListings } from './listings-food.ts';
import { goodsListings } from './listings-goods.ts';
import { housingListings } from './listings-housing.ts';
import { jobListings } from './listings-jobs.ts';
import { leisureListings } from './listings-leisure.ts';
import { unpublishedListings } from './listings-review.ts';
import { serviceListings } from './listings-services.ts';
import { shopListings } from './listings-shops.ts';
import { vehicleListings } from './listings-vehicles.ts';
import { TAXONOMY_OF } from './menus.ts';
import { FIELD_OPTIONS, publishFields } from './meta.ts';
import { listingPictures } from './photos.ts';
import { type Rng, createRng } from './random.ts';
import { CAR_DEALERS, DEMO_USERS, EDITOR_ID, HOUSING_AGENTS, RESIDENTS } from './users.ts';

const SEED = 20260418;
/** the newest published listing; everything else is older */
const LATEST = Date.UTC(2026, 3, 18, 21, 36, 12);
const BANNERS_FROM = Date.UTC(2026, 0, 10, 9, 0, 0);
const FIRST_BANNER_ID = 201;
const FIRST_POST_ID = 1001;
const HOUR = 3600_000;

// who posts what: agencies post housing and dealers vehicles (the listings name which), residents the
// rest; every fifth of the others of a type is the editors' own, which gives the latest tab posts of all
// its types
const [AGENT_A, , AGENT_C] = HOUSING_AGENTS as [number, number, number];
const [DEALER_A, DEALER_B] = CAR_DEALERS as [number, number, number];
const AUTHORS: Record<string, readonly number[]> = {
  qita: [AGENT_A, DEALER_A, 91, 93, AGENT_C, DEALER_B],
};

export function demoCity(): Fixture {
  const rng = createRng(SEED);
  const ctx = listingContext(rng);
  const written = [
    ...housingListings(ctx),
    ...vehicleListings(ctx),
    ...foodListings(ctx),
    ...leisureListings(ctx),
    ...jobListings(ctx),
    ...serviceListings(ctx),
    ...goodsListings(ctx),
    ...careListings(ctx),
    ...shopListings(ctx),
  ];
  const listings = [
    ...written,
    ...composedFood(ctx, written),
    ...composedCare(ctx, written),
    ...composedServices(ctx, written),
    ...composedGoods(ctx, written),
    ...composedPeople(ctx, written),
    ...composedMenus(ctx, written),
  ];

  const seen = new Map<string, number>();
  const others = new Map<string, number>();
  const authored = listings.map((listing) => {
    if (listing.author !== undefined) return { listing, author: listing.author };
    const n = seen.get(listing.post_type) ?? 0;
    seen.set(listing.post_type, n + 1);
    if (n % 5 === 0) return { listing, author: EDITOR_ID };
    const m = others.get(listing.post_type) ?? 0;
    others.set(listing.post_type, m + 1);
    const pool = AUTHORS[listing.post_type] ?? RESIDENTS;
    return { listing, author: pool[m % pool.length] ?? EDITOR_ID };
  });

  // mixed types in time, newest first; ids grow with the date as WordPress hands them out
  const times = listingTimes(rng, authored.length);
  const dated = rng.shuffle(authored).map((entry, i) => ({ ...entry, time: times[i] ?? LATEST }));
  dated.sort((a, b) => a.time - b.time);
  const published = dated.map(({ listing, author, time }, i) =>
    toPost(listing, FIRST_POST_ID + i, author, 'publish', time, rng),
  );
  withoutSomeFeaturedPictures(published);

  const unpublished = unpublishedListings(ctx).map(({ listing, author, status }, i) =>
    toPost(listing, FIRST_POST_ID + published.length + i, author, status, LATEST + (i + 1) * 2 * HOUR, rng),
  );

  const names = new Map(DEMO_USERS.map((user) => [user.ID, user.display_name ?? user.user_login]));
  const banners = bannerDrafts(published, names).map((draft, i): FixturePost => ({
    ...draft,
    ID: FIRST_BANNER_ID + i,
    post_date: format(BANNERS_FROM + i * 5 * HOUR),
  }));

  return {
    users: structuredClone(DEMO_USERS),
    posts: [...banners, ...published, ...unpublished],
    fields: publishFields(),
    fieldOptions: structuredClone(FIELD_OPTIONS),
  };
}

/** unique times going back from LATEST, mostly in waking hours */
function listingTimes(rng: Rng, count: number): number[] {
  const times: number[] = [];
  let time = LATEST;
  for (let i = 0; i < count; i++) {
    times.push(time);
    time -= rng.int(23, 347) * 60_000 + rng.int(1, 59) * 1000;
    if (new Date(time).getUTCHours() < 7) time -= 7 * HOUR;
  }
  return times;
}

function toPost(
  listing: Listing,
  ID: number,
  author: number,
  status: FixturePost['post_status'],
  time: number,
  rng: Rng,
): FixturePost {
  // the pictures follow from the listing alone, so list rows, details and banners agree on them
  const img = listingPictures(listing);
  const taxonomy = TAXONOMY_OF[listing.post_type];
  // one post in six was edited some hours after it went up
  const modified = time - 8 * HOUR + (rng.chance(1 / 6) ? rng.int(1, 48) * HOUR : 0);
  return {
    ID,
    post_type: listing.post_type,
    post_status: status,
    post_author: author,
    post_date: format(time),
    post_modified_gmt: format(modified),
    post_title: listing.title,
    post_excerpt: listing.excerpt,
    post_content: body(listing, img),
    terms: taxonomy !== undefined && listing.term !== undefined ? { [taxonomy]: [listing.term] } : {},
    fields: listing.fields,
    img,
    featured_image: listing.post_type === 'wszl' ? (img[0] ?? null) : null,
  };
}

/**
 * The body describes; the address and the phone are the field cards' (the detail shows both). The detail
 * shows only the body, so every picture of the list goes into it, the list's own picture first.
 */
function body(listing: Listing, img: string[]): string {
  const text = listing.excerpt === '' ? listing.body : [listing.excerpt, ...listing.body];
  const paragraphs = text.map((line) => `<p>${escapeHtml(line)}</p>`);
  paragraphs.splice(1, 0, ...img.map((picture) => `<p><img src="${picture}"></p>`));
  return paragraphs.join('\n');
}

/** the home tab's micro-shop list must show its default picture too: every sixth shop, from the second newest, has none */
function withoutSomeFeaturedPictures(published: FixturePost[]): void {
  const shops = published.filter((post) => post.post_type === 'wszl').reverse();
  shops.forEach((post, rank) => {
    if (rank % 6 === 1) post.featured_image = null;
  });
}

function format(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}
