const two = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** "mm:ss", or "hh:mm:ss" from one hour on; fractions of a second are dropped. */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const rest = total - hours * 3600;
  const text = `${two(Math.floor(rest / 60))}:${two(rest % 60)}`;
  return hours === 0 ? text : `${two(hours)}:${text}`;
}
