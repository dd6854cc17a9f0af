// The outside block check's step for the development package: in the workspace
// (no clone of this repository), install the packed kiv-dev-platform as the guide
// says, write the guide's answers file, and run the one dev command. It must print
// the page's full address with the block's lookup name, and the page must show the
// block from its development server with the data of the answers file.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { GUIDE } from './guide-snippets.mjs';

/** The guide's answers file: the fenced block after `<!-- answers: <file> -->`, with the block's add-on UUID put in. */
export function guideAnswers(addonUUID, text = readFileSync(GUIDE, 'utf8')) {
  const found = /^<!-- answers: (\S+) -->\n```json\n([\s\S]*?)^```$/m.exec(text);
  if (!found) throw new Error('docs/blocks.md has no answers file (<!-- answers: substitute-answers.json --> before a json block)');
  return { file: found[1], text: found[2].replaceAll('<addon UUID>', addonUUID) };
}

/** The guide's install line of the development package, with the tarball it names replaced. */
export function guideDevPlatformInstall(tarball, text = readFileSync(GUIDE, 'utf8')) {
  const line = text.split('\n').find((candidate) => /^npm install --save-dev \S*kiv-dev-platform-\S+\.tgz$/.test(candidate.trim()));
  if (!line) throw new Error('docs/blocks.md lacks the line "npm install --save-dev /path/to/kiv-dev-platform-<version>.tgz"');
  return ['install', '--save-dev', tarball];
}

/** Adds the guide's visit list to the block's view, under the guide's other snippets. */
function showVisitList(src, project) {
  const file = path.join(src, `src/${project}.component.ts`);
  let text = readFileSync(file, 'utf8');
  const pieces = [
    ["import { JsonPipe } from '@angular/common';\n", "import { JsonPipe } from '@angular/common';\nimport { VisitListComponent } from './visit-list.component';\n"],
    ['imports: [JsonPipe', 'imports: [JsonPipe, VisitListComponent'],
    ['    </dl>\n', '    </dl>\n    <kiv-visit-list />\n'],
  ];
  for (const [from, to] of pieces) {
    if (text.split(from).length !== 2) throw new Error(`${path.basename(file)}: "${from.trim()}" is not there once`);
    text = text.replace(from, to);
  }
  writeFileSync(file, text);
}

/**
 * @param {{ browser: import('@playwright/test').Browser, workspace: string, block: { project: string, lookupName: string },
 *   tarball: string, step: (label: string, command: string, args: string[], cwd: string) => Promise<string>, check: (ok: boolean, message: string) => void }} options
 */
export async function devPlatformInWorkspace({ browser, workspace, block: { project, lookupName }, tarball, step, check }) {
  await step('the guide\'s install line of the development package (the packed kiv-dev-platform)', 'npm',
    [...guideDevPlatformInstall(tarball), '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], workspace);
  const rows = JSON.parse(readFileSync(path.join(workspace, 'substitute-blocks.json'), 'utf8'));
  const row = rows.find((candidate) => candidate.name === lookupName);
  check(Boolean(row), `substitute-blocks.json has the row of ${lookupName}`);
  const answers = guideAnswers(row.addonUUID);
  writeFileSync(path.join(workspace, answers.file), answers.text);
  const expected = JSON.parse(answers.text).find((answer) => answer.path.endsWith('/api/visits')).body.map((visit) => visit.Name);
  showVisitList(path.join(workspace, 'projects', project), project);

  // The one dev command; PORT=0 and --port 0 pick free ports for the platform and the block server.
  const loop = spawn('npm', ['run', '--silent', 'dev:block', '--', project, '--port', '0'], {
    cwd: workspace, env: { ...process.env, NG_CLI_ANALYTICS: 'false', PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true,
  });
  let output = '';
  const opened = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm run dev:block printed no address in time:\n${output}`)), 120_000);
    const read = (chunk) => {
      output += chunk;
      const address = /^Open (http:\/\/127\.0\.0\.1:\d+\/\?\S+)$/m.exec(output);
      const served = /served on (http:\/\/localhost:(\d+))\//.exec(output);
      if (address && served) {
        clearTimeout(timer);
        resolve({ address: address[1], server: served[1], port: served[2] });
      }
    };
    loop.stdout.on('data', read);
    loop.stderr.on('data', read);
    loop.on('exit', (code) => reject(new Error(`npm run dev:block ended (${code}):\n${output}`)));
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    const { address, server, port } = await opened;
    const query = new URL(address).searchParams;
    check(query.get('block') === lookupName && query.get('dev') === 'true' && query.get('devPort') === port,
      `the address names the block, dev=true and the block server's port (got ${address})`);
    await page.goto(address);
    await page.locator('[data-test="block-title"]').waitFor({ timeout: 15_000 }).catch(() => {
      throw new Error(`${lookupName} did not show on ${address}:\n${output}`);
    });
    const items = page.locator('[data-test="visit-list"] li');
    await items.first().waitFor({ timeout: 10_000 }).catch(() => {
      throw new Error(`the visit list stayed empty on ${address}:\n${output}`);
    });
    const names = (await items.allTextContents()).map((name) => name.trim());
    check(names.join('|') === expected.join('|'), `the block lists the answers file's visits ${expected.join(', ')} (got ${names.join(', ')})`);
    const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    check(entries.some((name) => name.startsWith(`${server}/`)), `the block came from the development server ${server}`);
    check(await page.locator('[data-test="dev-overlay"]').count() === 0, 'no failure overlay');
    return address;
  } finally {
    await page.close();
    try {
      process.kill(-loop.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
