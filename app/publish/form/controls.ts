// The custom part of the publish form, generated from the server's field descriptions.
import type { FieldDescription, RequiredFlag } from '../../../protocol/fields.ts';
import { NO_RANGE, rangeLists, type RangeRule } from '../../../protocol/ranges.ts';

export interface Choice {
  text: string;
  value: string;
}

interface ControlBase {
  group: 'field' | 'taxonomy';
  key: string;
  label: string;
  /** sent back unchanged beside the value */
  required: RequiredFlag;
}

export type Control =
  | (ControlBase & {
      kind: 'list';
      /** the first choice is "请选择" + label, valued "-1" */
      choices: Choice[];
      /** the range lists, which the range rules set and the user never sees */
      hidden: boolean;
    })
  | (ControlBase & {
      kind: 'input';
      input: 'text' | 'phone' | 'number';
      /** the rule that runs when the user leaves the input */
      range: RangeRule | null;
    });

/** the value of a list's first entry, "请选择…": the same "-1" that a range without an interval sends */
export const NOTHING_CHOSEN = NO_RANGE;

const hiddenLists = new Set(Object.values(rangeLists).map((r) => r.list));

const ruleOfField = (key: string): RangeRule | null =>
  (Object.keys(rangeLists) as RangeRule[]).find((rule) => rangeLists[rule].field === key) ?? null;

const pleaseChoose = (label: string): Choice => ({ text: `请选择${label}`, value: NOTHING_CHOSEN });

/** The control a description asks for, or null for a kind the form offers none for ("multi" picks). */
export function controlOf(d: FieldDescription): Control | null {
  const base = { key: d.post_name, label: d.post_title, required: d.required };
  if (d.extend_type === 'taxonomy') {
    return {
      ...base,
      group: 'taxonomy',
      kind: 'list',
      choices: [pleaseChoose(d.post_title), ...d.terms.map((t) => ({ text: t.name, value: t.slug }))],
      hidden: hiddenLists.has(d.post_name),
    };
  }
  if (d.type === 'pick') {
    if (d.format !== 'single') return null;
    return {
      ...base,
      group: 'field',
      kind: 'list',
      choices: [pleaseChoose(d.post_title), ...d.choices.map((c) => ({ text: c, value: c }))],
      hidden: hiddenLists.has(d.post_name),
    };
  }
  if (d.type === 'text' || d.type === 'phone' || d.type === 'number') {
    return {
      ...base,
      group: 'field',
      kind: 'input',
      input: d.type,
      range: d.type === 'number' ? ruleOfField(d.post_name) : null,
    };
  }
  return null;
}

export const controlsFrom = (descriptions: readonly FieldDescription[]): Control[] =>
  descriptions.flatMap((d) => controlOf(d) ?? []);

/** What a range list is set to: the rule's text when it is one of the list's choices, else "-1". */
export function rangeChoice(list: Control | undefined, range: string): string {
  if (list?.kind !== 'list') return NO_RANGE;
  return list.choices.some((c) => c.value === range) ? range : NO_RANGE;
}
