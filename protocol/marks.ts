// A post its author marked as done (已售出, 已招满, 已结束): the status it takes and the words it shows, by type.

/** The status of a marked post: no list asks for it, and a link (the detail query by id) still finds it. */
export const MARKED_STATUS = 'closed';

// second-hand goods, appliances and vehicles are sold, a job offer is filled; services, recycling,
// rentals and the rest have simply ended
const SOLD: ReadonlySet<string> = new Set(['ershou', 'shuma', 'cheliang']);
const FILLED: ReadonlySet<string> = new Set(['zpqz']);

/** What a marked post of this type says it is. */
export function markLabel(postType: string): '已售出' | '已招满' | '已结束' {
  if (SOLD.has(postType)) return '已售出';
  if (FILLED.has(postType)) return '已招满';
  return '已结束';
}
