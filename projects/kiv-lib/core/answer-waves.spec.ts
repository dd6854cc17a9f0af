/*
 * Drives the waves by hand: a recording zone tells whether code runs inside it and counts passes,
 * and frame callbacks are collected in an array and run only when a test calls one. Requests are
 * gathered, a turn lets their wave go out, subjects then answer, and a moment lets the queued look
 * run. Each test starts with a fresh zone, frame list and waves.
 */
import { Subject, defer, of, throwError } from 'rxjs';
import { KivAnswerWaves } from './answer-waves';
import { recordingZone } from './recording-zone.testing';

/**
 * A timer task runs after the pending microtasks, and a wave is sent in one, so awaiting this
 * means the requests are out.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** The microtasks of the moment: where the waves look at what has come. */
const moment = () => Promise.resolve();

describe('KivAnswerWaves', () => {
  let zone: ReturnType<typeof recordingZone>;
  let frames: (() => void)[];
  let waves: KivAnswerWaves;

  beforeEach(() => {
    zone = recordingZone();
    frames = [];
    // Frames never come by themselves here, so a held answer stays held until a test calls the
    // collected flush.
    waves = new KivAnswerWaves(zone, (flush) => frames.push(flush));
  });

  it('sends the requests of one turn together, outside the zone, after that turn', async () => {
    const sent: boolean[] = [];
    const request = () => defer(() => (sent.push(zone.inside), new Subject<number>()));
    zone.run(() => {
      waves.gather(request()).subscribe();
      waves.gather(request()).subscribe();
      expect(sent).toEqual([]);
    });
    await turn();
    expect(sent).toEqual([false, false]);
  });

  it('hands a wave\'s answers on in one pass inside the zone once all have come', async () => {
    const answers = [new Subject<string>(), new Subject<string>(), new Subject<string>()];
    const seen: { value: string; inside: boolean }[] = [];
    for (const answer of answers) waves.gather(answer).subscribe((value) => seen.push({ value, inside: zone.inside }));
    await turn();
    const passesBefore = zone.passes;
    // Answered out of order on purpose: delivery follows the order of gathering, so b arriving
    // first still comes out after a.
    answers[1].next('b');
    answers[1].complete();
    answers[0].next('a');
    answers[0].complete();
    await moment();
    expect(seen).toEqual([]);
    answers[2].next('c');
    answers[2].complete();
    await moment();
    expect(seen).toEqual([{ value: 'a', inside: true }, { value: 'b', inside: true }, { value: 'c', inside: true }]);
    expect(zone.passes - passesBefore).toBe(1);
    // The look after a and b found c open and asked for a frame; c then completed the wave, which
    // was delivered without that frame running.
    expect(frames).toHaveLength(1);
  });

  it('does not hold answers for a slow one beyond the next frame; the slow one follows in a pass of its own', async () => {
    const fast = new Subject<string>();
    const slow = new Subject<string>();
    const seen: string[] = [];
    waves.gather(fast).subscribe((value) => seen.push(value));
    waves.gather(slow).subscribe((value) => seen.push(value));
    await turn();
    fast.next('fast');
    fast.complete();
    await moment();
    expect(seen).toEqual([]);
    // Running the frame delivers synchronously, so the next check needs no wait.
    frames.shift()!();
    expect(seen).toEqual(['fast']);
    slow.next('slow');
    slow.complete();
    await moment();
    expect(seen).toEqual(['fast', 'slow']);
  });

  it('passes failures and completion on, each to its own subscriber', async () => {
    const results: string[] = [];
    // Both sources answer while the wave is still being sent; their notes are held until the
    // sending loop ends, which is why one pass carries both.
    waves.gather(of(1)).subscribe({ next: (v) => results.push(`next ${v}`), complete: () => results.push('complete') });
    waves.gather(throwError(() => 'lost')).subscribe({ error: (e) => results.push(`error ${e}`) });
    await turn();
    expect(results).toEqual(['next 1', 'complete', 'error lost']);
    expect(zone.passes).toBe(1);
  });

  it('cancels the request of a subscriber that leaves, and the rest of the wave does not wait for it', async () => {
    const left = new Subject<string>();
    const stays = new Subject<string>();
    const seen: string[] = [];
    const subscription = waves.gather(left).subscribe((value) => seen.push(value));
    waves.gather(stays).subscribe((value) => seen.push(value));
    await turn();
    expect(left.observed).toBe(true);
    subscription.unsubscribe();
    expect(left.observed).toBe(false);
    stays.next('stays');
    stays.complete();
    await moment();
    expect(seen).toEqual(['stays']);
    // A departed member counts as answered, so the wave is complete at once and no frame is asked
    // for.
    expect(frames).toHaveLength(0);
  });

  it('never sends the request of a subscriber that left before its wave went out', async () => {
    let sent = 0;
    // Leaving in the same turn marks the member gone before the sending microtask runs, which then
    // skips it.
    waves.gather(defer(() => (sent++, of(1)))).subscribe().unsubscribe();
    await turn();
    expect(sent).toBe(0);
  });

  it('starts a new wave for requests asked for after the last one went out', async () => {
    const sentIn: number[] = [];
    let wave = 0;
    const request = () => defer(() => (sentIn.push(wave), of(1)));
    waves.gather(request()).subscribe();
    await turn();
    wave = 1;
    waves.gather(request()).subscribe();
    waves.gather(request()).subscribe();
    await turn();
    expect(sentIn).toEqual([0, 1, 1]);
    // One pass for each wave: the second wave's two answers share theirs.
    expect(zone.passes).toBe(2);
  });
});
