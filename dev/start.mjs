// Runs the substitute platform in the foreground (PORT, default 4200).
// `--log-requests` (or KIV_REQUEST_LOG=1) writes one line a request.
import { PortTakenError } from './listen.mjs';
import { startPlatform } from './server.mjs';

try {
  // Without the flag the options stay empty instead of saying requestLog: false, because an
  // explicit false would replace startPlatform's default and so switch off KIV_REQUEST_LOG.
  const platform = await startPlatform(process.argv.includes('--log-requests') ? { requestLog: true } : {});
  console.log(`Open ${platform.url}/ to see the shell with the host emulator (switches: see docs/substitute-platform.md).`);
  console.log(`The icon set's gallery: ${platform.url}/?pageKey=icon-gallery`);
  console.log(`Component kit gallery: ${platform.url}/__dev/kit-gallery/ (add ?dir=rtl, ?theme=sample or ?theme=none)`);
  console.log(`Host check against the emulator: ${platform.url}/host-check.html (add an emulator switch, e.g. ?token=ms)`);
  console.log(`Policy violation reports of csp=strict pages: ${platform.url}/__dev/csp-reports`);
} catch (failure) {
  // A taken port is an expected failure whose message already tells how to choose another, so it
  // is printed without a stack; anything else is rethrown.
  if (!(failure instanceof PortTakenError)) throw failure;
  console.error(failure.message);
  process.exit(1);
}
