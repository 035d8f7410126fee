// WordPress's display filters (wptexturize, convert_chars, wpautop, wp_trim_excerpt), ported so that the
// REST list gives the HTML a WordPress 6.1 site gives. Patterns follow PCRE's: `\s` is ASCII white space
// only, so Chinese text keeps its ideographic spaces.

const WS = '[ \\t\\n\\v\\f\\r]';
/**
 * A bare alternation: a pattern that uses it must put it inside a group or lookaround, or the bars
 * would split the whole pattern.
 */
const SPACES = '[\\r\\n\\t ]|\\u00a0|&nbsp;';
/** PCRE's `\Z`: the end, or just before a final line feed. */
const END = '\\n?$';
/**
 * The whole delimiter is one capture group, so split() returns text at even indexes and tags or
 * comments at odd ones. Any less-than sign starts a delimiter, and an unclosed tag or comment runs
 * to the end.
 */
const HTML_SPLIT = /(<(?:(?=!--)!(?:-(?!->)[^-]*)*(?:-->)?|(?!!--)[^>]*>?))/;

const OPEN_Q = '&#8220;';
const CLOSE_Q = '&#8221;';
const APOS = '&#8217;';
const OPEN_SQ = '&#8216;';
const CLOSE_SQ = '&#8217;';
/**
 * Markers that stand in the text until primes() has told quotes from primes. A text part never
 * holds a less-than sign, so none can be there beforehand. Apostrophes need their own marker
 * because their entity equals the closing single quote, which primes() searches for to see whether
 * a quotation is already closed.
 */
const OPEN_Q_FLAG = '<!--oq-->';
const OPEN_SQ_FLAG = '<!--osq-->';
const APOS_FLAG = '<!--apos-->';

/**
 * Unlike trim(), this leaves form feeds, U+00A0 and ideographic spaces in place.
 */
function phpTrim(text: string, chars = ' \t\n\r\0\x0B'): string {
  let start = 0;
  let end = text.length;
  while (start < end && chars.includes(text[start] ?? '')) start++;
  while (end > start && chars.includes(text[end - 1] ?? '')) end--;
  return text.slice(start, end);
}

function replaceAll(text: string, pairs: readonly (readonly [string, string])[]): string {
  return pairs.reduce((t, [from, to]) => t.split(from).join(to), text);
}

/**
 * Global patterns carry lastIndex between calls of test() or exec(); use these with replace() or
 * split(), which do not depend on it.
 */
const g = (source: string): RegExp => new RegExp(source, 'g');

const COCKNEY = "'tain't,'twere,'twas,'tis,'twill,'til,'bout,'nuff,'round,'cause,'em".split(',');

/**
 * Applied in order and before the quote patterns, which would otherwise take a doubled single
 * quote for two separate ones.
 */
const STATIC: [string, string][] = [
  ['...', '&#8230;'],
  ['``', OPEN_Q],
  ["''", CLOSE_Q],
  [' (tm)', ' &#8482;'],
  ...COCKNEY.map((word): [string, string] => [word, word.replaceAll("'", APOS)]),
];

const AFTER_QUOTE = `(?=${END}|[.,:;!?)}\\-\\]]|&gt;|${SPACES})`;

/**
 * Order decides: the two-digit rules come before the quoted number, so '99' at the end of a text
 * starts with an apostrophe while '9' starts with an opening quote. A single quote that none of
 * these match is left for primes().
 */
const APOS_PATTERNS: [RegExp, string][] = [
  [g(`'(\\d\\d)'${AFTER_QUOTE}`), `${APOS_FLAG}$1${CLOSE_SQ}`],
  [g(`'(\\d\\d)"${AFTER_QUOTE}`), `${APOS_FLAG}$1${CLOSE_Q}`],
  [g(`'(?=\\d\\d(?:${END}|(?![%\\d]|[.,]\\d)))`), APOS_FLAG],
  [g(`(?<=^|${SPACES})'(\\d[.,\\d]*)'`), `${OPEN_SQ_FLAG}$1${CLOSE_SQ}`],
  [g(`(?<=^|[([{"\\-]|&lt;|${SPACES})'`), OPEN_SQ_FLAG],
  [g(`(?<!${SPACES})'(?!${END}|[.,:;!?"'(){}[\\]\\-]|&[lg]t;|${SPACES})`), APOS_FLAG],
];

const QUOTE_PATTERNS: [RegExp, string][] = [
  [g(`(?<=^|${SPACES})"(\\d[.,\\d]*)"`), `${OPEN_Q_FLAG}$1${CLOSE_Q}`],
  [g(`(?<=^|[([{\\-]|&lt;|${SPACES})"(?!${SPACES})`), OPEN_Q_FLAG],
];

/**
 * Longest first, or three hyphens would become an en dash and a hyphen. Two hyphens between blanks
 * give an em dash, elsewhere an en dash, except after xn, as in encoded domain names.
 */
const DASH_PATTERNS: [RegExp, string][] = [
  [/---/g, '&#8212;'],
  [g(`(?<=^|${SPACES})--(?=${END}|${SPACES})`), '&#8212;'],
  [/(?<!xn)--/g, '&#8211;'],
  [g(`(?<=^|${SPACES})-(?=${END}|${SPACES})`), '&#8211;'],
];

const LONE_AMPERSAND = /&(?!#(?:\d+|x[a-f0-9]+);|[a-z1-4]{1,8};)/gi;
const NO_TEXTURIZE = ['pre', 'code', 'kbd', 'style', 'script', 'tt'];

function applyAll(text: string, patterns: readonly [RegExp, string][]): string {
  return patterns.reduce((t, [pattern, to]) => t.replace(pattern, to), text);
}

function countReplace(text: string, pattern: RegExp, to: string): [string, number] {
  let count = 0;
  const result = text.replace(pattern, () => {
    count++;
    return to;
  });
  return [result, count];
}

/** wptexturize_primes: tells closing quotes from primes (9' and 9"). */
function primes(haystack: string, needle: string, prime: string, openFlag: string, close: string): string {
  // Splitting at the opening marker makes piece 0 the text before any quotation; each later piece
  // begins just inside one. A quote that could close is first flagged, since after a digit it may
  // also be a prime.
  const flag = '<!--wp-prime-or-quote-->';
  const quotePattern = g(`${needle}${AFTER_QUOTE}`);
  const primePattern = g(`(?<=\\d)${needle}`);
  const sentences = haystack.split(openFlag).map((sentence, key) => {
    if (!sentence.includes(needle)) return sentence;
    if (key !== 0 && !sentence.includes(close)) {
      const [flagged, count] = countReplace(sentence, quotePattern, flag);
      let s = flagged;
      if (count > 1) {
        // several closing quote candidates: the one not after a digit closes
        let replaced: number;
        [s, replaced] = countReplace(s, g(`(?<!\\d)${flag}`), close);
        if (replaced === 0) {
          // Every candidate follows a digit, so the last one before a full stop closes, or else
          // the last of all. In "up 8" by 9" the quote after 9 closes and the one after 8 becomes
          // a prime.
          const pos = s.includes(`${flag}.`) ? s.lastIndexOf(`${flag}.`) : s.lastIndexOf(flag);
          s = s.slice(0, pos) + close + s.slice(pos + flag.length);
        }
        s = s.replace(primePattern, prime).replace(g(`(?<=\\d)${flag}`), prime);
        s = s.split(flag).join(close);
      } else if (count === 1) {
        // A single candidate closes the quotation even after a digit, so it has to be replaced
        // before the prime pattern runs.
        s = s.split(flag).join(close).replace(primePattern, prime);
      } else {
        s = s.replace(primePattern, prime);
      }
      sentence = s;
    } else {
      // With no quotation left to close, the digit rule goes first: 9" tall gets a prime although
      // a blank follows the quote.
      sentence = sentence.replace(primePattern, prime).replace(quotePattern, close);
    }
    if (needle === '"' && sentence.includes('"')) sentence = sentence.split('"').join(close);
    return sentence;
  });
  return sentences.join(openFlag);
}

function texturizeText(text: string): string {
  // Single quotes are handled while double ones are still plain, because their patterns look for a
  // neighbouring double quote. Dashes come after the markers are gone, since the markers contain
  // hyphens themselves.
  let t = replaceAll(text, STATIC);
  if (t.includes("'")) {
    t = applyAll(t, APOS_PATTERNS);
    t = primes(t, "'", '&#8242;', OPEN_SQ_FLAG, CLOSE_SQ);
    t = t.split(APOS_FLAG).join(APOS).split(OPEN_SQ_FLAG).join(OPEN_SQ);
  }
  if (t.includes('"')) {
    t = applyAll(t, QUOTE_PATTERNS);
    t = primes(t, '"', '&#8243;', OPEN_Q_FLAG, CLOSE_Q);
    t = t.split(OPEN_Q_FLAG).join(OPEN_Q);
  }
  if (t.includes('-')) t = applyAll(t, DASH_PATTERNS);
  // A factor that begins with 0 needs another digit, point or comma before the x: 2x3 changes,
  // 0x12 does not.
  if (/(?<=\d)x\d/.test(t)) t = t.replace(/\b(0[\d.,]+|[1-9][\d.,]*)x(\d[\d.,]*)\b/g, '$1&#215;$2');
  // Last, so that it sees the entities written above; they are well formed and are skipped.
  return t.replace(LONE_AMPERSAND, '&#038;');
}

/** Tracks the elements inside which nothing is texturized. */
function pushPop(tag: string, stack: string[]): void {
  // The name runs to the first space, or to the closing bracket when there is none, and is
  // compared in lower case as written. A closing tag pops only when it matches the innermost open
  // element.
  const opening = tag.length > 1 && tag[1] !== '/';
  if (!opening && stack.length === 0) return;
  const offset = opening ? 1 : 2;
  const space = tag.indexOf(' ');
  const name = space < 0 ? tag.slice(offset, -1) : tag.slice(offset, space);
  if (!NO_TEXTURIZE.includes(name)) return;
  if (opening) stack.push(name);
  else if (stack[stack.length - 1] === name) stack.pop();
}

export function texturize(text: string): string {
  if (text === '') return text;
  const stack: string[] = [];
  // The parts are mapped in document order, which the stack relies on. Tags get their ampersands
  // encoded even inside a protected element; comments are returned untouched.
  return text
    .split(HTML_SPLIT)
    .filter((part) => part !== '')
    .map((part) => {
      if (part.startsWith('<')) {
        if (part.startsWith('<!--')) return part;
        const tag = part.replace(LONE_AMPERSAND, '&#038;');
        pushPop(tag, stack);
        return tag;
      }
      if (phpTrim(part) === '' || stack.length > 0) return part;
      return texturizeText(part);
    })
    .join('');
}

export function convertChars(text: string): string {
  // The character after the ampersand is captured and put back, so the lookahead tests the rest of
  // the name. This also reaches ampersands in code elements, which texturize skips.
  return text.includes('&') ? text.replace(/&([^#])(?![a-z1-4]{1,8};)/gi, '&#038;$1') : text;
}

/**
 * The group does not capture, so $1 in the patterns of autop keeps its meaning.
 */
const ALLBLOCKS =
  '(?:table|thead|tfoot|caption|col|colgroup|tbody|tr|td|th|div|dl|dd|dt|ul|ol|li|pre|form|map|area|blockquote|address|math|style|p|h[1-6]|hr|fieldset|legend|section|article|aside|hgroup|header|footer|nav|figure|figcaption|details|menu|summary)';

/** wp_replace_in_html_tags for one needle. */
function replaceInTags(text: string, from: string, to: string): string {
  // Relies on the odd indexes of HTML_SPLIT, so empty parts must not be filtered out here.
  return text
    .split(HTML_SPLIT)
    .map((part, i) => (i % 2 === 1 ? part.split(from).join(to) : part))
    .join('');
}

/** wpautop: blank-line separated text becomes paragraphs, single line feeds become `<br />`. */
export function autop(input: string): string {
  if (phpTrim(input) === '') return '';
  let text = `${input}\n`;
  const preTags = new Map<string, string>();
  if (text.includes('<pre')) {
    const parts = text.split('</pre>');
    const last = parts.pop() ?? '';
    text = '';
    parts.forEach((part) => {
      const start = part.indexOf('<pre');
      if (start < 0) {
        text += part;
        return;
      }
      // The numbered key is itself a pre element, so the block rules below treat it as a block and
      // do not leave it wrapped in a paragraph.
      const name = `<pre wp-pre-tag-${preTags.size}></pre>`;
      preTags.set(name, `${part.slice(start)}</pre>`);
      text += part.slice(0, start) + name;
    });
    text += last;
  }
  text = text.replace(g(`<br${WS}*/?>${WS}*<br${WS}*/?>`), '\n\n');
  // The slice takes the brackets off WS so that its characters can join a larger class. Requiring
  // one of them after the name keeps p from matching the start of param.
  text = text.replace(g(`(<${ALLBLOCKS}[${WS.slice(1, -1)}/>])`), '\n\n$1');
  text = text.replace(g(`(</${ALLBLOCKS}>)`), '$1\n\n');
  text = text.replace(g(`(<hr${WS}*?/?>)`), '$1\n\n');
  text = text.replace(/\r\n|\r/g, '\n');
  // Line feeds inside tags are hidden here, or the steps below would break a tag into paragraphs
  // or put a br in it. They come back at the end.
  text = replaceInTags(text, '\n', ' <!-- wpnl --> ');
  if (text.includes('<option')) {
    text = text.replace(g(`${WS}*<option`), '<option').replace(g(`</option>${WS}*`), '</option>');
  }
  if (text.includes('</object>')) {
    text = text.replace(g(`(<object[^>]*>)${WS}*`), '$1').replace(g(`${WS}*</object>`), '</object>');
    text = text.replace(g(`${WS}*(</?(?:param|embed)[^>]*>)${WS}*`), '$1');
  }
  if (text.includes('<source') || text.includes('<track')) {
    text = text.replace(g(`([<\\[](?:audio|video)[^>\\]]*[>\\]])${WS}*`), '$1');
    text = text.replace(g(`${WS}*([<\\[]/(?:audio|video)[>\\]])`), '$1');
    text = text.replace(g(`${WS}*(<(?:source|track)[^>]*>)${WS}*`), '$1');
  }
  if (text.includes('<figcaption')) {
    text = text
      .replace(g(`${WS}*(<figcaption[^>]*>)`), '$1')
      .replace(g(`</figcaption>${WS}*`), '</figcaption>');
  }
  text = text.replace(/\n\n+/g, '\n\n');
  const paragraphs = text.split(g(`\\n${WS}*\\n`)).filter((p) => p !== '');
  text = paragraphs.map((p) => `<p>${phpTrim(p, '\n')}</p>\n`).join('');
  text = text.replace(g(`<p>${WS}*</p>`), '');
  text = text.replace(/<p>([^<]+)<\/(div|address|form)>/g, '<p>$1</p></$2>');
  // Every piece was wrapped above, block tags included. This frees a block tag that stands alone;
  // the later pair frees an opening and a closing tag separately, as for a div with text inside.
  text = text.replace(g(`<p>${WS}*(</?${ALLBLOCKS}[^>]*>)${WS}*</p>`), '$1');
  text = text.replace(/<p>(<li.+?)<\/p>/g, '$1');
  text = text.replace(/<p><blockquote([^>]*)>/gi, '<blockquote$1><p>');
  text = text.split('</blockquote></p>').join('</p></blockquote>');
  text = text.replace(g(`<p>${WS}*(</?${ALLBLOCKS}[^>]*>)`), '$1');
  text = text.replace(g(`(</?${ALLBLOCKS}[^>]*>)${WS}*</p>`), '$1');
  // Keeps the line feeds of these elements away from the br step below; they are restored right
  // after it.
  text = text.replace(/<(script|style|svg)[\s\S]*?<\/\1>/g, (m) =>
    m.split('\n').join('<WPPreserveNewline />'),
  );
  text = text.split('<br>').join('<br />').split('<br/>').join('<br />');
  text = text.replace(g(`(?<!<br />)${WS}*\\n`), '<br />\n');
  text = text.split('<WPPreserveNewline />').join('\n');
  // The br step also marked line feeds between blocks. These two patterns take those back, so a
  // list keeps plain line feeds between its items.
  text = text.replace(g(`(</?${ALLBLOCKS}[^>]*>)${WS}*<br />`), '$1');
  text = text.replace(g(`<br />(${WS}*</?(?:p|li|div|dl|dd|dt|th|pre|td|ul|ol)[^>]*>)`), '$1');
  text = text.replace(/\n<\/p>(?=\n?$)/, '</p>');
  // Joining inserts the block literally; as a replacement string, a dollar sign in it could be
  // read as a pattern.
  for (const [name, pre] of preTags) text = text.split(name).join(pre);
  if (text.includes('<!-- wpnl -->'))
    text = text.split(' <!-- wpnl --> ').join('\n').split('<!-- wpnl -->').join('\n');
  return text;
}

/** wp_strip_all_tags: PHP's strip_tags keeps a `<` followed by white space. */
export function stripAllTags(text: string): string {
  // Scripts and styles go first, while their tags still mark the content to drop.
  return phpTrim(
    text
      .replace(/<(script|style)[^>]*?>[\s\S]*?<\/\1>/gi, '')
      .replace(/<!--[\s\S]*?(?:-->|$)|<(?![ \t\n\r\v\f])[^>]*(?:>|$)/g, ''),
  );
}

const CJK = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uac00-\ud7af]/;

/** wp_trim_words; Chinese text counts characters, as a zh_CN site does. */
export function trimWords(html: string, count: number, more: string): string {
  const text = stripAllTags(html);
  // One such character anywhere switches the whole text to counting characters.
  if (CJK.test(text)) {
    // Array.from splits by code point, so a surrogate pair is never cut in half. A run of blanks
    // counts as one character.
    const chars = Array.from(phpTrim(text.replace(/[\n\r\t ]+/g, ' '), ' '));
    return chars.length > count ? chars.slice(0, count).join('') + more : chars.join('');
  }
  const words = text.split(/[\n\r\t ]+/).filter((w) => w !== '');
  return words.length > count ? words.slice(0, count).join(' ') + more : words.join(' ');
}

/** The `the_content` display filters. */
export function displayContent(content: string): string {
  return autop(texturize(content));
}

/** The `the_title` display filters. */
export function displayTitle(title: string): string {
  return phpTrim(convertChars(texturize(title)));
}

/** get_the_excerpt and the `the_excerpt` filters; null when the post has neither excerpt nor content. */
export function displayExcerpt(excerpt: string, content: string): string | null {
  // The content is rendered before it is stripped, so paragraphs are parted by a line feed that
  // trimWords reads as a blank. Entities from that first pass, and the one in the ending, are
  // recognised below and not encoded again.
  const text =
    excerpt !== ''
      ? excerpt
      : trimWords(displayContent(content).split(']]>').join(']]&gt;'), 55, ' [&hellip;]');
  const html = autop(convertChars(texturize(text)));
  return html === '' ? null : html;
}
