// User names: the form a new one is stored in, and the key under which names that pass for one another meet.

/**
 * Characters a reader cannot see, or that change how their neighbours show: controls, format characters
 * (U+200B, U+00AD, U+FEFF, direction overrides), the other default-ignorables (variation selectors,
 * fillers), private use, unassigned code points, and line and paragraph separators.
 */
export const HIDDEN_CHARACTER = /[\p{C}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
const HIDDEN_CHARACTERS = new RegExp(HIDDEN_CHARACTER.source, 'gu');
// Unicode's blanks: JavaScript's \s and trim() count U+FEFF among them, which is no blank but a hidden mark
const BLANKS = /\p{White_Space}+/gu;

/** A name as a new account stores it: compatibility forms folded (full-width `１` is `1`), blanks collapsed. */
export function normalName(name: string): string {
  return name.normalize('NFKC').replace(BLANKS, ' ').replace(/^ | $/g, '');
}

/**
 * What two names that a reader takes for one share: the stored form without hidden characters, in one
 * letter case. Upper case first folds what lower case alone keeps apart (ß and SS, ſ and s).
 */
export function nameKey(name: string): string {
  return normalName(name.normalize('NFKC').replace(HIDDEN_CHARACTERS, '')).toUpperCase().toLowerCase();
}

// a mainland mobile number, as people write it: a country code before it, blanks or hyphens inside
const PHONE_NOISE = /[\s\-().]/g;
const MOBILE = /^(?:\+?86|0086)?(1\d{10})$/;

/** The eleven digits of a login that is a mobile number, else null. */
export function mobileOf(login: string): string | null {
  return MOBILE.exec(login.normalize('NFKC').replace(PHONE_NOISE, ''))?.[1] ?? null;
}

/**
 * The public name of an account that has chosen none: a mobile number shows its first three and last
 * four digits (`138****0072`); any other login shows nothing of itself, only the public id.
 */
export function defaultPublicName(login: string, id: number): string {
  const mobile = mobileOf(login);
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : `用户${id}`;
}

export interface NamedUser {
  id: number;
  user_login: string;
  display_name: string;
  user_nicename: string;
}

/**
 * The names a stranger may read. Accounts made before public names, and WordPress's own, carry the login as
 * their display name and slug: those read as the default public name, and nothing stored is rewritten.
 */
export function publicNames(user: NamedUser): { display_name: string; user_nicename: string } {
  const login = nameKey(user.user_login);
  const isLogin = (name: string): boolean => name === '' || nameKey(name) === login;
  // a number stored as a name some other way is still a number
  const masked = (name: string): string => {
    const mobile = mobileOf(name);
    return mobile ? defaultPublicName(mobile, user.id) : name;
  };
  const display = isLogin(user.display_name)
    ? defaultPublicName(user.user_login, user.id)
    : masked(user.display_name);
  return {
    display_name: display,
    user_nicename: isLogin(user.user_nicename) ? display : masked(user.user_nicename),
  };
}
