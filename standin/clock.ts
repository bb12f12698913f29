/**
 * The stand-in's time. The demo points it at the app's clock, so records it stamps follow a clock
 * that was set or moved; unit tests leave it on the system time or set their own.
 */
let source: () => Date = () => new Date();

export function standinNow(): Date {
  return source();
}

export function setStandinClock(next: () => Date): void {
  source = next;
}
