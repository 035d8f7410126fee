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
