// Writes brotli (quality 11) and gzip (level 9) files beside every script and
// style sheet of the built pages and blocks, the bytes a CDN would send. A file
// whose compressed copies are newer than itself is left alone.
import { readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { findFiles, root } from './workspace.mjs';

const COMPRESSIBLE = /\.(js|mjs|css|json|svg)$/;
/** Below this, compression saves less than the extra request handling costs. */
const MIN_BYTES = 1024;

function compressFile(file) {
  const source = statSync(file);
  if (source.size < MIN_BYTES) return false;
  const fresh = (copy) => existsSync(copy) && statSync(copy).mtimeMs >= source.mtimeMs;
  if (fresh(`${file}.br`) && fresh(`${file}.gz`)) return false;
  const bytes = readFileSync(file);
  writeFileSync(`${file}.br`, brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: file.endsWith('.svg') || file.endsWith('.json') ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
    },
  }));
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  return true;
}

/** Compresses the outputs below dist/; returns how many files were written anew. */
export function compressDist(dist = path.join(root, 'dist')) {
  if (!existsSync(dist)) return 0;
  // The library package is installed, not served.
  const files = findFiles(dist, '').filter((file) => COMPRESSIBLE.test(file) && !file.startsWith(path.join(dist, 'kiv-lib') + path.sep));
  return files.filter(compressFile).length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`Compressed ${compressDist()} files.`);
}
