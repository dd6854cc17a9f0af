// Compiles the Android host's bridge records (native-hosts/android/KivantaBridgeMessages.kt) with
// Debian's Kotlin compiler against Debian's build of Android's org.json, runs them on the JVM, and
// checks what they read and write: requests with 13-digit callbackKeys, and answer scripts that hand
// the page exactly the text given, whatever it holds. The WebView code around them needs the Android
// SDK and androidx.webkit, and the Swift host needs Apple's SDK: neither is compiled here.
//   node scripts/native-hosts-check.mjs      (apt-get install kotlin libandroid-json-java first)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { ANDROID_JSON_JAR, nativeHostsToolsPresent, onPath } from './native-hosts-tools.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const android = path.join(root, 'native-hosts/android');

if (!nativeHostsToolsPresent()) {
  console.error(`Needs kotlinc, kotlin and ${ANDROID_JSON_JAR}: apt-get install kotlin libandroid-json-java (or set ANDROID_JSON_JAR)`);
  process.exit(1);
}
const kotlinc = onPath('kotlinc');
const kotlin = onPath('kotlin');

const REQUESTS = [
  ['{"key":"getAccessToken","callbackKey":1766649600123}', { key: 'getAccessToken', callbackKey: 1766649600123, data: null }],
  [
    '{"key":"emit-event","data":{"type":"save","visitId":42},"callbackKey":1766649600126}',
    { key: 'emit-event', callbackKey: 1766649600126, data: { type: 'save', visitId: 42 } },
  ],
  // Past 2^31 and 2^32: an Int would not hold them.
  ['{"key":"getPageKey","callbackKey":4294967297}', { key: 'getPageKey', callbackKey: 4294967297, data: null }],
  ['{"key":"getPageKey","callbackKey":1766649600123.5}', null],
  ['{"key":"getPageKey","callbackKey":"1766649600123"}', null],
  ['{"key":"getPageKey"}', null],
  ['{"key":7,"callbackKey":1766649600123}', null],
  ['not json', null],
];

const ANSWERS = [
  'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjE3NjY2NTMyMDB9.c2ln',
  '{"title":"Field visits","visitId":42}',
  'quotes " and \' and back\\slash, a new\nline, a tab\t, a NUL \u0000',
  '</script><script>alert(1)</script>',
  "'); alert(1); ('",
  'line separators \u2028 and \u2029',
  'right to left: שלום, emoji: 🧭',
  '',
];

const work = mkdtempSync(path.join(os.tmpdir(), 'kiv-native-hosts-'));
let failed = 0;
function check(ok, what) {
  console.log(`${ok ? 'ok' : 'FAIL'}  ${what}`);
  if (!ok) failed++;
}

try {
  const jar = path.join(work, 'check.jar');
  execFileSync(kotlinc, [path.join(android, 'KivantaBridgeMessages.kt'), path.join(android, 'check/KivantaBridgeMessagesCheck.kt'), '-cp', ANDROID_JSON_JAR, '-d', jar], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  check(true, 'KivantaBridgeMessages.kt compiles against Android\'s org.json');
  const cases = [
    ...REQUESTS.map(([text]) => JSON.stringify({ parse: text })),
    ...ANSWERS.map((data, index) => JSON.stringify({ answer: { callbackKey: 1766649600123 + index, data } })),
  ];
  const output = execFileSync(kotlin, ['-cp', `${jar}${path.delimiter}${ANDROID_JSON_JAR}`, 'com.example.kivanta.check.KivantaBridgeMessagesCheckKt'], {
    input: `${cases.join('\n')}\n`,
    encoding: 'utf8',
  })
    .trimEnd()
    .split('\n');
  REQUESTS.forEach(([text, expected], index) => {
    check(JSON.stringify(JSON.parse(output[index])) === JSON.stringify(expected), `reads ${text} as ${JSON.stringify(expected)}`);
  });
  ANSWERS.forEach((data, index) => {
    const { script } = JSON.parse(output[REQUESTS.length + index]);
    const received = [];
    vm.runInNewContext(script, { window: { nativeBridgeCallback: (answer) => received.push(answer) } });
    const [answer] = received;
    check(
      received.length === 1 && answer.callbackKey === 1766649600123 + index && answer.data === data && !/[\u2028\u2029]/.test(script),
      `answers ${JSON.stringify(data)} with ${script}`,
    );
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`${REQUESTS.length + ANSWERS.length + 1 - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
