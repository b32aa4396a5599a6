const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/** A fix's time stamp in the device's local time, e.g. "Thu Jun 05 2014 14:03" (21 characters). */
export function dateText(timestamp: number | Date): string {
  const d = new Date(timestamp);
  const day = `${weekdays[d.getDay()]} ${months[d.getMonth()]} ${two(d.getDate())}`;
  return `${day} ${String(d.getFullYear()).padStart(4, '0')} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
