// The field descriptions of `/wp-meta.php`: how one is read, by the form that shows it and by the server
// that checks what the form sent, so that both leave out the same descriptions.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The server's mandatory flag, kept as it came so that it goes back unchanged. */
export type RequiredFlag = string | number | boolean;

export interface TaxonomyTerm {
  slug: string;
  name: string;
}

/** One field description, checked: every member the form reads is there and of its type. */
export type FieldDescription =
  | {
      extend_type: 'taxonomy';
      post_name: string;
      post_title: string;
      required: RequiredFlag;
      terms: TaxonomyTerm[];
    }
  | {
      extend_type: 'field';
      post_name: string;
      post_title: string;
      required: RequiredFlag;
      /** first element of `meta.type`: "pick", "text", "phone", "number" or another kind */
      type: string;
      /** first element of `meta.pick_format_type`; '' when absent */
      format: string;
      /** the lines of `meta.pick_custom` */
      choices: string[];
    };

const firstText = (list: unknown): string | null => {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'string' ? first : null;
};

const requiredOf = (value: unknown): RequiredFlag =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value))
    ? value
    : '';

function toTerm(value: unknown): TaxonomyTerm | null {
  if (!isRecord(value) || typeof value.slug !== 'string' || typeof value.name !== 'string') return null;
  return value.slug === '' ? null : { slug: value.slug, name: value.name };
}

/** A description the form can use, or null for one it cannot read (it is then left out). */
export function toFieldDescription(raw: unknown): FieldDescription | null {
  if (!isRecord(raw) || typeof raw.post_name !== 'string' || raw.post_name === '') return null;
  const common = {
    post_name: raw.post_name,
    post_title: typeof raw.post_title === 'string' ? raw.post_title : raw.post_name,
    required: requiredOf(raw.required),
  };
  if (raw.extend_type === 'taxonomy') {
    if (!Array.isArray(raw.meta)) return null;
    return { extend_type: 'taxonomy', ...common, terms: raw.meta.flatMap((t) => toTerm(t) ?? []) };
  }
  if (raw.extend_type !== 'field' || !isRecord(raw.meta)) return null;
  const type = firstText(raw.meta.type);
  if (type === null) return null;
  const custom = firstText(raw.meta.pick_custom) ?? '';
  return {
    extend_type: 'field',
    ...common,
    type,
    format: firstText(raw.meta.pick_format_type) ?? '',
    choices: custom.split('\n').filter((line) => line !== ''),
  };
}

export function toFieldDescriptions(raw: unknown[]): FieldDescription[] {
  return raw.flatMap((item) => toFieldDescription(item) ?? []);
}

/** Whether the server insists on a value: the flag as the editors' tool writes it. */
export const isRequired = (flag: RequiredFlag): boolean => flag === '1' || flag === 1 || flag === true;
