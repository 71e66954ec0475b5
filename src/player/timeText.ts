// Times as the player and the episode cards write them: whole minutes, a colon and two-digit
// seconds, so 125 seconds read as 2:05 and an hour-long episode as 60:00.

/**
 * The time text of a number of seconds; a fraction of a second is dropped. A count that is not a
 * finite number, or is below zero, reads as 0:00, which is what a track shows before it has loaded.
 */
export function secondsToTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}
