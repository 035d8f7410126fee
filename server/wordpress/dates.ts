// Dates as WordPress stores them: `YYYY-MM-DD HH:MM:SS`, in UTC for the `_gmt` columns.
export function formatDate(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
