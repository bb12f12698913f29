/**
 * Hours of sleep as "7h 30m", from the total minutes rounded once, so a value just under a whole
 * hour reads "8h 0m" and never "7h 60m". Nothing, zero or less reads "—".
 */
export function sleepText(hours: number): string {
  if (!Number.isFinite(hours) || hours <= 0) return '—';
  const total = Math.round(hours * 60);
  return `${Math.floor(total / 60)}h ${total % 60}m`;
}
