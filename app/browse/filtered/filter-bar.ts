// The filter bar: a header per filter, each toggling its drop-down panel of options, the first of which,
// "不限", removes that filter. One panel is open at a time; a tap outside or a choice closes it. The bar
// keeps no mark of the choices made.
import { html, nothing, render } from 'lit-html';
import { openLayer } from '../../platform/layers.ts';
import type { Filter, FilterOption } from './filters.ts';

const ANY_LABEL = '不限';
// the option that removes its filter; no value a server sends can be it
const ANY: unique symbol = Symbol('any');

export interface FilterBar {
  /** replaces the options of the filter at `index` */
  fill(index: number, options: FilterOption[]): void;
}

export interface FilterBarSettings {
  filters: readonly Filter[];
  onChoose(filter: Filter, option: FilterOption): void;
  /** "不限": the filter no longer holds */
  onAny(filter: Filter): void;
  /** where a tap outside the bar and its panels closes them */
  root: HTMLElement;
  signal: AbortSignal;
}

/** Renders the bar into `host`: the headers, and under them the open panel over a dimmed list. */
export function mountFilterBar(host: HTMLElement, settings: FilterBarSettings): FilterBar {
  const { filters } = settings;
  const options: FilterOption[][] = filters.map((f) => [...(f.fixed ?? [])]);
  let open: number | null = null;
  // an open panel keeps Tab among the headers and its options; Escape closes it, focus returns to its header
  let release: (() => void) | null = null;
  settings.signal.addEventListener('abort', () => release?.(), { once: true });

  const setOpen = (next: number | null): void => {
    open = next;
    paint();
    release?.();
    release =
      next === null
        ? null
        : openLayer({
            boxes: () => [host.querySelector('.filter-bar'), host.querySelector('.filter-panel')],
            onEscape: () => setOpen(null),
          });
  };

  const choose = (filter: Filter, option: FilterOption | typeof ANY): void => {
    setOpen(null);
    if (option === ANY) settings.onAny(filter);
    else settings.onChoose(filter, option);
  };

  const header = (filter: Filter, i: number) => {
    const isOpen = open === i;
    return html`<button
      type="button"
      class="filter-header ${isOpen ? 'is-open' : ''}"
      aria-expanded=${isOpen ? 'true' : 'false'}
      @click=${() => setOpen(isOpen ? null : i)}
    >
      ${isOpen ? ' + ' : ' - '}${filter.header}
    </button>`;
  };

  const panel = (i: number) => {
    const filter = filters[i];
    if (!filter) return nothing;
    const offered: Array<FilterOption | typeof ANY> = [ANY, ...(options[i] ?? [])];
    return html`<div class="filter-shade" @click=${() => setOpen(null)}></div>
      <div class="filter-panel" role="group" aria-label=${filter.header}>
        ${offered.map(
          (option) =>
            html`<button type="button" class="filter-option" @click=${() => choose(filter, option)}>
              ${' - '}${option === ANY ? ANY_LABEL : option.label}
            </button>`,
        )}
      </div>`;
  };

  const paint = (): void => {
    render(
      html`<div class="filter-bar">${filters.map(header)}</div>
        ${open === null ? nothing : panel(open)}`,
      host,
    );
  };

  settings.root.addEventListener(
    'click',
    (event) => {
      if (open === null || !(event.target instanceof Element)) return;
      if (!event.target.closest('.filter-bar, .filter-panel')) setOpen(null);
    },
    { signal: settings.signal },
  );

  paint();
  return {
    fill(index, next) {
      options[index] = next;
      if (open === index) paint();
    },
  };
}
