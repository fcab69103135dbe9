import { format } from 'date-fns';

/** date-fns patterns ("yyyy-MM-dd", "dd MMM yyyy"). */
export function formatDate(d: Date, pattern: string): string {
  return format(d, pattern);
}
