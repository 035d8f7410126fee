// Filter choices as field conditions: the four clause forms, the chosen-filter map and the meta_query it
// makes. Pure, so that the screen only renders and sends.
import type { MetaCondition } from '../../content/records.ts';

/**
 * `plain`: key and value; `equality`: compare "="; `range`: ">=" first part, "<=" second part;
 * `numeric-range`: ">=" and an exclusive "<", both NUMERIC.
 */
export type ClauseForm = 'plain' | 'equality' | 'range' | 'numeric-range';

export interface FilterOption {
  /** shown after " - " */
  label: string;
  value: string;
}

export interface Filter {
  header: string;
  /** the custom field of the panel; server-filled options are asked under this key */
  field: string;
  /** the field that the condition is on, which is also the map entry's key; `field` when absent */
  clauseKey?: string;
  form: ClauseForm;
  /** fixed options; absent: filled by the field option request */
  fixed?: readonly FilterOption[];
}

/** One entry per filter chosen in: one clause, or the two of a range pair. */
export interface ChosenEntry {
  key: string;
  clauses: readonly MetaCondition[];
}

/** In the order the filters were first chosen. */
export type ChosenFilters = readonly ChosenEntry[];

export const entryKey = (filter: Filter): string => filter.clauseKey ?? filter.field;

/** A server-filled panel offers each text as label and value. */
export const optionsOf = (texts: readonly string[]): FilterOption[] =>
  texts.map((text) => ({ label: text, value: text }));

/** The parts of a range: the texts before the first "-" and between the first and the second. */
function rangeParts(value: string): [string, string] {
  const [lower = '', upper = ''] = value.split('-');
  return [lower, upper];
}

export function conditionOf(filter: Filter, value: string): MetaCondition[] {
  const key = entryKey(filter);
  switch (filter.form) {
    case 'plain':
      return [{ key, value }];
    case 'equality':
      return [{ key, value, compare: '=' }];
    case 'range': {
      // an upper clause without a value would only ask that the field exists
      if (!value.includes('-')) return [{ key, value, compare: '=' }];
      const [lower, upper] = rangeParts(value);
      return [
        { key, value: lower, compare: '>=' },
        { key, value: upper, compare: '<=' },
      ];
    }
    case 'numeric-range': {
      const [lower, upper] = rangeParts(value);
      return [
        { key, value: lower, compare: '>=', type: 'NUMERIC' },
        { key, value: upper, compare: '<', type: 'NUMERIC' },
      ];
    }
  }
}

/** The map after a choice: a filter chosen before keeps its place, a new one goes to the end. */
export function choose(chosen: ChosenFilters, filter: Filter, value: string): ChosenFilters {
  const entry: ChosenEntry = { key: entryKey(filter), clauses: conditionOf(filter, value) };
  const at = chosen.findIndex((e) => e.key === entry.key);
  return at < 0 ? [...chosen, entry] : chosen.map((e, i) => (i === at ? entry : e));
}

/** The map without the filter's entry ("不限"); the others keep their order. */
export function unchoose(chosen: ChosenFilters, filter: Filter): ChosenFilters {
  const key = entryKey(filter);
  return chosen.filter((e) => e.key !== key);
}

export const metaQuery = (chosen: ChosenFilters): MetaCondition[] => chosen.flatMap((e) => e.clauses);
