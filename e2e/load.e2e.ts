/*
 * Two of these tests drive the real shell in a page with bursts of overlapping work, and the third
 * checks that twenty requests stay silent by default. Everything inside `page.evaluate` runs in
 * the browser and can hand back only serializable data, so each test gathers its outcome there and
 * asserts on it in Node. The burst tests number their items, and that number travels with the
 * event or in the query string, so an answer, an ending or a console line can be matched to its
 * origin.
 */
import { expect, test } from './fixtures';

// The shell and the shared services under many overlapping requests, in Chromium.

/** Pending bridge answers of the shell's root view, read through the application. */
const pendingBridgeAnswers = `(window.kivLab.get('ApplicationRef').components[0].instance.callbackMap.size)`;

test.describe('under load', () => {
  test('1,000 relayed events in one burst, answered shuffled and some twice: each completion once, with its own answer', async ({ openBlock }) => {
    // The host records relayed events without answering; the test answers them.
    const page = await openBlock({ silent: 'emit-event' });
    const outcome = await page.evaluate(async () => {
      const total = 1_000;
      const emulator = (window as any).hostEmulator;
      // The answer carries the request's own `n` back, so a completion that got another event's
      // answer shows up as a mismatch in `received`.
      const answerTo = (request: any) => (window as any).nativeBridgeCallback({ callbackKey: request.callbackKey, data: JSON.stringify({ n: request.data.n }) });
      const received: unknown[][] = Array.from({ length: total }, () => []);
      // A fixed shuffle, so a failure can be run again as it was.
      let seed = 7;
      // One seed feeds both the shuffles and the choice of repeats, so adding or moving a call
      // changes everything drawn after it. From seed 7 the first step gives 117649, or about
      // 0.00005. The products stay far below 2^53, so the arithmetic is exact.
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      const shuffled = <T>(items: T[]) => items.map((item) => [random(), item] as const).sort((a, b) => a[0] - b[0]).map(([, item]) => item);

      const sent = () => emulator.requests.filter((r: any) => r.key === 'emit-event');
      const answered = new Set<number>();
      const repeats: any[] = [];
      let repeated = 0;
      const answerAgainLater = (request: any) => {
        // Draws once per first answer and keeps about one in five, so some 200 repeats are
        // expected from 1,000 events.
        if (random() >= 0.2) return;
        repeats.push(request);
        repeated++;
      };
      // Ten waves of 100 events, many within one millisecond; between waves part of what waits
      // is answered in a shuffled order, and some answers come again after the next wave is out.
      for (let wave = 0; wave < 10; wave++) {
        for (let i = wave * 100; i < (wave + 1) * 100; i++) {
          const n = i;
          window.dispatchEvent(new CustomEvent('emit-event', { detail: { n, completion: (answer: unknown) => received[n].push(answer) } }));
        }
        // `splice(0)` empties the list while handing it over, so answers picked in one wave are
        // repeated only after the next wave's events are out.
        for (const request of repeats.splice(0)) answerTo(request);
        // The loop never yields, so a request is seen here only if dispatching its event recorded
        // it synchronously.
        const waiting = shuffled(sent().filter((r: any) => !answered.has(r.callbackKey)));
        // `slice` drops the fraction: wave 0 answers 50 of 100, wave 1 answers 75 of 150, wave 2
        // answers 87 of 175. The rest carry over and grow older than newer requests.
        for (const request of waiting.slice(0, waiting.length / 2)) {
          answerTo(request);
          answered.add(request.callbackKey);
          answerAgainLater(request);
        }
      }
      for (const request of shuffled(sent().filter((r: any) => !answered.has(r.callbackKey)))) {
        answerTo(request);
        answerAgainLater(request);
      }
      for (const request of repeats) answerTo(request);
      // Completions run once the relay's await resumes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const keys = sent().map((r: any) => r.callbackKey);
      return {
        sent: keys.length,
        distinctKeys: new Set(keys).size,
        repeated,
        wrong: received.flatMap((answers, n) => (answers.length === 1 && (answers[0] as any).n === n ? [] : [{ n, answers }])),
      };
    });
    expect(outcome.sent).toBe(1_000);
    expect(outcome.distinctKeys).toBe(1_000);
    // Proves that the run really sent duplicates; without them, "each completion once" would pass
    // untested.
    expect(outcome.repeated).toBeGreaterThan(50);
    expect(outcome.wrong).toEqual([]);
    expect(await page.evaluate(pendingBridgeAnswers)).toBe(0);
  });

  test('200 overlapping HTTP requests, some failing and some cancelled: the indicator turns on once and off once', async ({ openBlock, platform, consoleLines }) => {
    // Timing lines are off at the default level; this test reads one per request.
    const page = await openBlock({ logRequests: 'true' });
    // Start-up has let go of the indicator before the burst starts.
    await expect.poll(() => page.evaluate(() => (window as any).kivLab.get('KivLoaderService').counter)).toBe(0);
    await expect(page.locator('#loadingSpinnerModal')).toHaveCount(0);
    const api = `${platform.url}/addons/api/0c9f7a9e-2d1b-4a66-9c1e-1f2a3b4c5d6e/load`;
    const outcome = await page.evaluate(async (api) => {
      const http = (window as any).kivLab.get('KivHttpService');
      const loader = (window as any).kivLab.get('KivLoaderService');
      const toggles: boolean[] = [];
      const seen: boolean[] = [];
      window.addEventListener('toggleLoader', (event) => toggles.push((event as CustomEvent).detail.showLoader));
      const watching = loader.onChanged$.subscribe((on: boolean) => seen.push(on));
      seen.length = 0; // the value it replays on subscribing
      // The failing test comes first, so 31, which fits both rules, is failing. That makes 40
      // failing, 24 cancelled and 136 answered.
      const kinds = Array.from({ length: 200 }, (_, i) => (i % 5 === 1 ? 'failing' : i % 7 === 3 ? 'cancelled' : 'answered'));
      const ends = await Promise.all(
        kinds.map(
          (kind, i) =>
            new Promise<string>((resolve) => {
              const query = kind === 'failing' ? '&kivFault=500' : kind === 'cancelled' ? '&kivFault=hang' : '';
              const subscription = http.getHttpCall(`${api}?i=${i}${query}`).subscribe({
                next: () => resolve('answered'),
                error: () => resolve('failing'),
              });
              if (kind === 'cancelled') {
                // A promise keeps its first result, so a request that answered or failed before
                // its timer would be reported that way and not as cancelled. The delays run from
                // 20 to 59 ms, for example 23 ms for request 3.
                setTimeout(() => {
                  subscription.unsubscribe();
                  resolve('cancelled');
                }, 20 + (i % 40));
              }
            }),
        ),
      );
      watching.unsubscribe();
      return { kinds, ends, toggles, seen, counter: loader.counter };
    }, api);
    expect(outcome.ends).toEqual(outcome.kinds);
    // If the busy count fell to zero between two requests, a further off and on would appear here.
    expect(outcome.toggles).toEqual([true, false]);
    expect(outcome.seen).toEqual([true, false]);
    expect(outcome.counter).toBe(0);
    await expect(page.locator('#loadingSpinnerModal')).toHaveCount(0);

    const timing = /^GET "[^"]*\/load\?i=(\d+)[^"]*" (succeeded|failed|cancelled) in \d+ ms\.$/;
    const lines = consoleLines.map((line) => timing.exec(line.text)).filter((match) => match !== null);
    const byRequest = new Map<number, string[]>();
    // Words are collected in a list per request, so a request that logged twice, such as failed
    // and then cancelled, fails the comparison below.
    for (const [, i, word] of lines) byRequest.set(Number(i), [...(byRequest.get(Number(i)) ?? []), word]);
    const expectedWord = { answered: 'succeeded', failing: 'failed', cancelled: 'cancelled' } as const;
    // The numeric comparator matters: the default sort compares text and would put 10 before 2.
    expect([...byRequest.keys()].sort((a, b) => a - b)).toEqual([...Array(200).keys()]);
    for (const [i, words] of byRequest) expect([i, words]).toEqual([i, [expectedWord[outcome.kinds[i] as keyof typeof expectedWord]]]);
  });

  test('at the default level no request writes a console line', async ({ openBlock, platform, consoleLines }) => {
    const page = await openBlock();
    const api = `${platform.url}/addons/api/0c9f7a9e-2d1b-4a66-9c1e-1f2a3b4c5d6e/load`;
    await page.evaluate(async (api) => {
      const http = (window as any).kivLab.get('KivHttpService');
      await Promise.all(Array.from({ length: 20 }, (_, i) => new Promise((resolve) => http.getHttpCall(`${api}?i=${i}`).subscribe({ next: resolve, error: resolve }))));
    }, api);
    // The pattern has no start anchor or address, so a timing line of any request counts, not just
    // those of the twenty.
    expect(consoleLines.filter((line) => / (succeeded|failed|cancelled) in \d+ ms\.$/.test(line.text))).toEqual([]);
  });
});
