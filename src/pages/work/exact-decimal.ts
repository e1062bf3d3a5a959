import { num } from '@/core/model';
import { format_decimal } from '@/i18n/format-decimal';

/**
 * An area or quantity of a task exactly as recorded, in its shortest plain decimal form (see
 * format_decimal; unlike the reports' sums, nothing is rounded). Texts with numbers (imported
 * records) are read first; anything else counts as 0.
 */
export function exact_decimal(value: unknown): string {
  return format_decimal(num(value));
}
