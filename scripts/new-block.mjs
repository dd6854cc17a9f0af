// `npm run new-block <name> [-- --kind view]`: the block starter of kiv-lib's
// schematic collection, run against this repository (projects/blocks/<name>,
// its row in dev/substitute-blocks.mjs). Options pass through to the schematic.
import path from 'node:path';
import { root, run } from './workspace.mjs';

const args = process.argv.slice(2);
if (!args.some((arg) => !arg.startsWith('-'))) {
  console.error('Usage: npm run new-block <name> [-- --kind view] (element block by default)');
  process.exit(2);
}
const collection = './projects/kiv-lib/schematics/collection.json';
const code = await run(path.join(root, 'node_modules/.bin/ng'), ['generate', `${collection}:block`, ...args], {
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
process.exit(code);
