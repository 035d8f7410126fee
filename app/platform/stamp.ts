// Copies of one fixed element, for what a screen makes by the thousand (list rows): a deep copy of a parsed
// element costs a fraction of a template's bookkeeping, and the caller fills in texts as `textContent`.

/** A maker of copies of `markup`, a constant of the code (never outside text), parsed on first use. */
export function stamp(markup: string): () => HTMLElement {
  let original: HTMLElement | null = null;
  return () => {
    if (!original) {
      const template = document.createElement('template');
      template.innerHTML = markup;
      const element = template.content.firstElementChild;
      if (!(element instanceof HTMLElement) || template.content.childNodes.length !== 1) {
        throw new Error(`stamp: not one element: ${markup}`);
      }
      // owned by the page's document, so that a copy is not adopted each time it is inserted
      original = document.adoptNode(element);
    }
    return original.cloneNode(true) as HTMLElement;
  };
}
