import { dateText } from '@/config/language';

import type { DateTime } from './date_time';

// On the device's calendar: a member who joined late on the 31st in their evening joined that month.
function onDevice(moment: DateTime): Date {
  return new Date(moment.toIsoString());
}

/** "Mar 2026". */
export function monthAndYear(moment: DateTime): string {
  return dateText(onDevice(moment), 'monthYear');
}

/** "5 Mar 2026". */
export function dayMonthAndYear(moment: DateTime): string {
  return dateText(onDevice(moment), 'dayMonthYear');
}
