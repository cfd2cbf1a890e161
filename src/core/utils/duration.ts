// A length of time (a call, a message, a playback position) is always shown one way: minutes and
// seconds, "MM:SS", the minutes not capped (6005 seconds give "100:05").

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** Seconds as "MM:SS"; missing, negative or unreadable seconds give "00:00". */
export function minutesSeconds(duration: unknown): string {
  const seconds = Number(duration);
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(total / 60);
  return `${twoDigits(minutes)}:${twoDigits(total - 60 * minutes)}`;
}
