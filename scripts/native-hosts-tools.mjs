// Where the Android host check finds Debian's Kotlin compiler and Android's org.json.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const ANDROID_JSON_JAR = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar';

export function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
}

export function nativeHostsToolsPresent() {
  return Boolean(onPath('kotlinc') && onPath('kotlin') && existsSync(ANDROID_JSON_JAR));
}
