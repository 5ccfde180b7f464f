/** Orders are shown in the service's own time zone, whatever the server's. */
export const SERVICE_TIME_ZONE = 'America/Mexico_City';

const dateFormat = new Intl.DateTimeFormat('es-MX', {
  timeZone: SERVICE_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat('es-MX', {
  timeZone: SERVICE_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "23/12/2025" */
export function orderDate(at: number): string {
  return dateFormat.format(at);
}

/** "14:05" */
export function orderTime(at: number): string {
  return timeFormat.format(at);
}
