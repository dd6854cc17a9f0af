import { KivWaveZone } from './answer-waves';

/** A zone for tests that records where work runs: inside it or outside, and how many passes it entered. */
export function recordingZone() {
  const zone = {
    inside: false,
    passes: 0,
    enter<T>(inside: boolean, fn: () => T): T {
      const was = zone.inside;
      zone.inside = inside;
      try {
        return fn();
      } finally {
        zone.inside = was;
      }
    },
    run: <T>(fn: () => T): T => (zone.passes++, zone.enter(true, fn)),
    runOutsideAngular: <T>(fn: () => T): T => zone.enter(false, fn),
  };
  return zone satisfies KivWaveZone;
}
