// The bottom bar's time text: "mm:ss", or "hh:mm:ss" from one hour on.
const two = (n: number) => (n >= 10 ? String(n) : n === 0 ? '00' : `0${n}`);

export function formatDuration(durationUs: number): string {
  const s = Math.trunc(Math.trunc(durationUs / 1000) / 1000);
  const hours = two(Math.trunc(s / 3600));
  const rest = s % 3600;
  const text = `${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
  return hours === '00' ? text : `${hours}:${text}`;
}
