/** Elapsed seconds as "HH:MM:SS", each part at least two digits. */
export function elapsedClock(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}
