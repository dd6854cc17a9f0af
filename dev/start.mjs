// Runs the substitute platform in the foreground (PORT, default 4200).
import { startPlatform } from './server.mjs';

const platform = await startPlatform();
console.log(`Open ${platform.url}/ to see the shell with the host emulator (switches: see the README).`);
console.log(`The icon set's gallery: ${platform.url}/?pageKey=icon-gallery`);
