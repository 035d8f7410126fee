// Post bodies are server markup: only what DOMPurify lets through reaches the page.
import DOMPurify from 'dompurify';

// our own instance, so that the hook below applies to post bodies only
const purify = DOMPurify();

const STAYS_IN_APP = /^(?:tel|sms|mailto):/i;

// a link in a body would otherwise replace the whole app
purify.addHook('afterSanitizeAttributes', (node) => {
  const href = node.tagName === 'A' ? node.getAttribute('href') : null;
  if (href === null || href.startsWith('#') || STAYS_IN_APP.test(href.trim())) return;
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

/** Markup without scripts, event handlers or script links; style sheets would restyle the whole app. */
export function cleanBody(markup: string): string {
  return purify.sanitize(markup, { FORBID_TAGS: ['style'] });
}
