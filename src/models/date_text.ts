import type { DateTime } from './date_time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// On the device's calendar: a member who joined late on the 31st in their evening joined that month.
function onDevice(moment: DateTime): Date {
  return new Date(moment.toIsoString());
}

/** "Mar 2026". */
export function monthAndYear(moment: DateTime): string {
  const local = onDevice(moment);
  return `${MONTHS[local.getMonth()]} ${local.getFullYear()}`;
}

/** "5 Mar 2026". */
export function dayMonthAndYear(moment: DateTime): string {
  const local = onDevice(moment);
  return `${local.getDate()} ${MONTHS[local.getMonth()]} ${local.getFullYear()}`;
}
