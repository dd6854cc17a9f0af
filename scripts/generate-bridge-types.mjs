// The bridge contract's TypeScript types, generated from its JSON Schema, the one source.
//   node scripts/generate-bridge-types.mjs          writes projects/kiv-lib/core/native-bridge.types.ts
//   node scripts/generate-bridge-types.mjs --check  fails when that file is not what the schema gives
// The build writes it; a browser test checks that the committed file is current.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compile } from 'json-schema-to-typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BRIDGE_SCHEMA_FILE = path.join(root, 'projects/kiv-lib/core/native-bridge.schema.json');
export const BRIDGE_TYPES_FILE = path.join(root, 'projects/kiv-lib/core/native-bridge.types.ts');

const BANNER = `/*
 * The native bridge contract's types, generated from native-bridge.schema.json
 * by scripts/generate-bridge-types.mjs: change the schema, not this file.
 */`;

/** The types file's text for the schema as it stands. */
export async function bridgeTypesSource(schema = JSON.parse(readFileSync(BRIDGE_SCHEMA_FILE, 'utf8'))) {
  const { oneOf, description, title, ...rest } = schema;
  // The generator declares the definitions of an object schema only: the message itself
  // (a request or an answer) joins them as one more definition under an empty root.
  const wrapper = {
    ...rest,
    title: 'NativeBridgeContract',
    type: 'object',
    additionalProperties: false,
    $defs: { [title]: { description, oneOf }, ...schema.$defs },
  };
  const text = await compile(wrapper, 'NativeBridgeContract', {
    bannerComment: BANNER,
    unreachableDefinitions: true,
    strictIndexSignatures: false,
    style: { singleQuote: true, printWidth: 120 },
  });
  return text
    .replace(/\n \*\n \* This interface was referenced by `NativeBridgeContract`'s JSON-Schema\n \* via the `definition` "[^"]+"\./g, '')
    .replace(/\nexport interface NativeBridgeContract \{\}\n/, '\n');
}

function currentTypes() {
  try {
    return readFileSync(BRIDGE_TYPES_FILE, 'utf8');
  } catch {
    return '';
  }
}

/** Writes the types file when it is not what the schema gives (an unchanged file keeps its time). */
export async function writeBridgeTypes() {
  const expected = await bridgeTypesSource();
  if (currentTypes() !== expected) writeFileSync(BRIDGE_TYPES_FILE, expected);
}

async function main() {
  if (!process.argv.includes('--check')) return writeBridgeTypes();
  if (currentTypes() !== (await bridgeTypesSource())) {
    console.error(`${path.relative(root, BRIDGE_TYPES_FILE)} is not what the schema gives: run node scripts/generate-bridge-types.mjs`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
