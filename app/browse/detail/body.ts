// Post bodies are server markup: only what DOMPurify lets through reaches the page.
import DOMPurify from 'dompurify';
import { baseUrl } from '../../content/server.ts';

// our own instance, so that the hooks below apply to post bodies only
const purify = DOMPurify();

const STAYS_IN_APP = /^(?:tel|sms|mailto):/i;

/**
 * A relative address in a body is relative to the content server, which wrote it, not to the app; full
 * addresses and fragments stay. Without a base address the server is the app's own origin.
 */
function fromServer(address: string): string {
  const value = address.trim();
  if (baseUrl === '' || value === '' || value.startsWith('#')) return address;
  try {
    return new URL(value, `${baseUrl}/`).href;
  } catch {
    return address;
  }
}

// "a.jpg 1x, /b.jpg 2x": each candidate's address, its descriptor kept
const fromServerSet = (set: string): string =>
  set
    .split(',')
    .map((candidate) => candidate.trim().replace(/^\S+/, fromServer))
    .join(', ');

purify.addHook('afterSanitizeAttributes', (node) => {
  // the attributes left here have passed DOMPurify's checks, so no unsafe scheme is among them
  for (const name of ['src', 'href']) {
    const value = node.getAttribute(name);
    if (value !== null) node.setAttribute(name, fromServer(value));
  }
  const set = node.getAttribute('srcset');
  if (set !== null) node.setAttribute('srcset', fromServerSet(set));
  if (node.tagName === 'IMG') {
    // pictures below the card's first screen wait until they come near
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
    // a body picture without words of its own sits under the post's title: readers skip it, not spell its file name
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
  }
  // a link in a body would otherwise replace the whole app
  const href = node.tagName === 'A' ? node.getAttribute('href') : null;
  if (href === null || href.startsWith('#') || STAYS_IN_APP.test(href.trim())) return;
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

/**
 * Markup without scripts, event handlers or script links, as nodes ready to insert: parsed once, not
 * serialised and parsed again. Style sheets would restyle the whole app; a body's own styles, ids and
 * the app's class names could lay it over the app's controls (the page's policy blocks inline styles,
 * but the body must be safe without it), and the card's rules keep the text readable. Forms and their
 * controls would send the user to another address.
 */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea', 'option', 'dialog'];
const FORBID_ATTR = ['style', 'class', 'id', 'formaction', 'action'];

// set once: a configuration handed to each call is parsed again by each call
purify.setConfig({ FORBID_TAGS, FORBID_ATTR, RETURN_DOM_FRAGMENT: true });

export function cleanBody(markup: string): DocumentFragment | '' {
  // null: markup that could not be parsed shows as an empty body
  return (purify.sanitize(markup) as unknown as DocumentFragment | null) ?? '';
}
