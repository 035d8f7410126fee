// The publish form opened for an edit of one's own post: its values put into the generated controls.
import type { EditSource } from '../../content/manage.ts';
import { NOTHING_CHOSEN, type Control } from './controls.ts';

/** What the form sends on success of an edit, and the app event My posts follows. */
export const EDIT_SENT = '修改已提交，审核通过后重新显示';
export const POST_EDITED = 'PostEdited';

/**
 * One value per control, from the post's values: a list keeps a stored choice it offers (else "请选择"),
 * an input takes the stored text. A range list is set again by the range rules before sending.
 */
export function valuesFromSource(controls: readonly Control[], source: EditSource): string[] {
  return controls.map((c) => {
    const stored = (c.group === 'taxonomy' ? source.taxonomy : source.fields)[c.key];
    if (c.kind === 'input') return stored ?? '';
    return stored !== undefined && c.choices.some((choice) => choice.value === stored)
      ? stored
      : NOTHING_CHOSEN;
  });
}
