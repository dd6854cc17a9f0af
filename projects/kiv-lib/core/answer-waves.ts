import { InjectionToken, NgZone, inject } from '@angular/core';
import { Observable, Subscriber, Subscription } from 'rxjs';

/** What the waves need of the page's zone: leaving it to send, entering it once to deliver. */
export interface KivWaveZone {
  /** Runs `fn` inside the zone: leaving it starts a change detection pass. */
  run<T>(fn: () => T): T;
  /** Runs `fn` outside the zone: nothing it starts starts a pass. */
  runOutsideAngular<T>(fn: () => T): T;
}

/** Calls `flush` once, before the page's next frame (or soon, where no frame comes). */
export type KivNextFrame = (flush: () => void) => void;

/** Where a hidden page draws no frames: how long answers wait for one at most. */
const NO_FRAME_MS = 100;

const beforeNextFrame: KivNextFrame = (flush) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    flush();
  };
  globalThis.requestAnimationFrame?.(once);
  setTimeout(once, NO_FRAME_MS);
};

type Note<T> = { kind: 'next'; value: T } | { kind: 'error'; error: unknown } | { kind: 'complete' };

interface Wave {
  members: Member[];
  /** Whether the wave's requests have gone out. */
  sent: boolean;
  /** Whether a frame is awaited to deliver what has come so far. */
  frameAsked: boolean;
  /** While answers are handed on: a subscriber leaving then needs no new look. */
  delivering: boolean;
  /** Whether a look at what has come is due (once the notifications of the moment are in). */
  lookDue: boolean;
}

interface Member {
  wave: Wave;
  source: Observable<unknown>;
  subscriber: Subscriber<unknown>;
  /** Notifications come but not yet handed on. */
  notes: Note<unknown>[];
  subscription?: Subscription;
  /** Its source has ended (failed or completed). */
  ended: boolean;
  /** Its subscriber has gone. */
  gone: boolean;
}

/** How the page's loading work sends its requests and hands their answers on. */
export interface KivAnswerGathering {
  /** The source's notifications, its request sent and its answer handed on as the gathering does it. */
  gather<T>(source: Observable<T>): Observable<T>;
}

/** Requests sent at once and answers handed on as they come, in the caller's zone (for unit tests that flush requests in their own turn). */
export const KIV_IMMEDIATE_ANSWERS: KivAnswerGathering = { gather: (source) => source };

/**
 * Requests of the page's loading work, sent outside change detection and answered
 * together. Requests asked for in one turn of the page (the lookups of the loaders
 * one pass creates) form a wave: they go out together, after that turn, outside
 * the zone, so neither their sending nor their answers start a pass of their own.
 * Their answers are held and handed on together, inside the zone, in one pass:
 * when the whole wave has answered, or before the next frame once some have,
 * whichever comes first (an answer never waits longer than a frame for a slow one).
 */
export class KivAnswerWaves implements KivAnswerGathering {
  private forming?: Wave;

  constructor(
    private readonly zone: KivWaveZone,
    private readonly nextFrame: KivNextFrame = beforeNextFrame,
  ) {}

  /** The source's notifications, sent with this turn's wave and delivered with its answers. */
  gather<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const wave = this.formingWave();
      const member: Member = { wave, source, subscriber: subscriber as Subscriber<unknown>, notes: [], ended: false, gone: false };
      wave.members.push(member);
      return () => this.leave(member);
    });
  }

  private formingWave(): Wave {
    if (!this.forming) {
      const wave: Wave = { members: [], sent: false, frameAsked: false, delivering: false, lookDue: false };
      this.forming = wave;
      queueMicrotask(() => this.send(wave));
    }
    return this.forming;
  }

  private send(wave: Wave): void {
    if (this.forming === wave) this.forming = undefined;
    this.zone.runOutsideAngular(() => {
      for (const member of wave.members) {
        if (member.gone) continue;
        member.subscription = member.source.subscribe({
          next: (value) => this.note(member, { kind: 'next', value }),
          error: (error: unknown) => this.note(member, { kind: 'error', error }),
          complete: () => this.note(member, { kind: 'complete' }),
        });
      }
    });
    wave.sent = true;
    this.answered(wave);
  }

  private note(member: Member, note: Note<unknown>): void {
    if (member.gone) return;
    member.notes.push(note);
    if (note.kind !== 'next') member.ended = true;
    // Answers that come while the wave is still going out wait for the rest of it.
    if (member.wave.sent) this.lookSoon(member.wave);
  }

  /** An answer's value and its end come one after the other: look once both are in. */
  private lookSoon(wave: Wave): void {
    if (wave.lookDue) return;
    wave.lookDue = true;
    queueMicrotask(() => {
      wave.lookDue = false;
      this.answered(wave);
    });
  }

  /** Delivers at once when the whole wave has answered, else before the next frame. */
  private answered(wave: Wave): void {
    if (!wave.members.some((m) => m.notes.length && !m.gone)) return;
    if (wave.members.every((m) => m.ended || m.gone)) return this.deliver(wave);
    if (wave.frameAsked) return;
    wave.frameAsked = true;
    this.zone.runOutsideAngular(() =>
      this.nextFrame(() => {
        wave.frameAsked = false;
        this.deliver(wave);
      }),
    );
  }

  private deliver(wave: Wave): void {
    const due = wave.members.filter((m) => !m.gone && m.notes.length);
    if (!due.length) return;
    wave.delivering = true;
    try {
      this.zone.run(() => {
        for (const member of due) {
          for (const note of member.notes.splice(0)) {
            if (member.gone) break;
            if (note.kind === 'next') member.subscriber.next(note.value);
            else if (note.kind === 'error') member.subscriber.error(note.error);
            else member.subscriber.complete();
          }
        }
      });
    } finally {
      wave.delivering = false;
    }
  }

  private leave(member: Member): void {
    if (member.gone) return;
    member.gone = true;
    member.notes = [];
    member.subscription?.unsubscribe();
    // The rest of its wave need not wait for it.
    if (member.wave.sent && !member.wave.delivering) this.lookSoon(member.wave);
  }
}

/** The page's waves, in the page's zone. */
export const KIV_ANSWER_WAVES = new InjectionToken<KivAnswerGathering>('KIV_ANSWER_WAVES', {
  providedIn: 'root',
  factory: () => new KivAnswerWaves(inject(NgZone)),
});
