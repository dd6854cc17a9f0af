/*
 * Tests the functions that the API reference's plugin uses to read Angular classes and the guide's
 * Markdown. Sources and guide text are given as strings, so no project files besides the plugin
 * itself are needed. Class sources are parsed to a syntax tree and passed to readAngularFacts; the
 * guide text goes to guideSnippets, and importLine builds the import statement shown on a page.
 * The plugin is imported inside each test, so a failure to load it shows up as failing tests.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import ts from 'typescript';

// What the API reference's plugin reads from the sources and from the guide. The
// reference itself is checked by `npm run docs` (scripts/api-docs-check.mjs).
const plugin = () => import(pathToFileURL(path.join(__dirname, '../scripts/api-reference.plugin.mjs')).href);

/**
 * Only parses, without type checking, so the fixtures can use decorators and functions such as
 * input() without importing them. The last argument sets parent links, which node methods such as
 * getText() rely on. The source must hold a class at its top level; the first one is taken.
 */
function classOf(source: string): ts.ClassDeclaration {
  const file = ts.createSourceFile('fixture.ts', source, ts.ScriptTarget.Latest, true);
  return file.statements.find(ts.isClassDeclaration)!;
}

test.describe('API reference: Angular facts of a class', () => {
  test('a component\'s selector and exportAs, and every way of declaring an input or an output', async () => {
    const { readAngularFacts } = await plugin();
    const facts = readAngularFacts(classOf(`
      @Component({ selector: 'kiv-visit', exportAs: 'kivVisit', template: '' })
      export class VisitComponent {
        @Input() plain = '';
        @Input('shown') aliased = '';
        @Input({ alias: 'needed', required: true }) options = '';
        @Input() set setter(value: string) {}
        count = input(0);
        renamed = input(0, { alias: 'total' });
        must = input.required<string>();
        open = model(false);
        @Output() saved = new EventEmitter<void>();
        @Output('closed') closing = new EventEmitter<void>();
        changed = output<string>();
        gone = output({ alias: 'removed' });
        other = signal(1);
        method() {}
      }
    `));
    // Inputs and outputs are listed in source order, and the binding is the alias where one is
    // given, else the property's name. The model "open" counts twice: as input "open" and as
    // output "openChange". The plain signal and the method appear in neither list. toEqual treats
    // an undefined pipeName like an absent one.
    expect(facts).toEqual({
      kind: 'Component',
      selector: 'kiv-visit',
      exportAs: 'kivVisit',
      pipeName: undefined,
      inputs: [
        { property: 'plain', binding: 'plain', required: false },
        { property: 'aliased', binding: 'shown', required: false },
        { property: 'options', binding: 'needed', required: true },
        { property: 'setter', binding: 'setter', required: false },
        { property: 'count', binding: 'count', required: false },
        { property: 'renamed', binding: 'total', required: false },
        { property: 'must', binding: 'must', required: true },
        { property: 'open', binding: 'open', required: false },
      ],
      outputs: [
        { property: 'open', binding: 'openChange' },
        { property: 'saved', binding: 'saved' },
        { property: 'closing', binding: 'closed' },
        { property: 'changed', binding: 'changed' },
        { property: 'gone', binding: 'removed' },
      ],
    });
  });

  const kinds = [
    { source: '@Directive({ selector: \'[kivCopy]\' }) export class CopyDirective {}', expected: { kind: 'Directive', selector: '[kivCopy]' } },
    { source: '@Pipe({ name: \'kivShout\' }) export class ShoutPipe {}', expected: { kind: 'Pipe', pipeName: 'kivShout' } },
  ];
  // One test per kind, with the expectation in its title. toMatchObject lets other facts pass, but
  // the empty arrays must match in length, so an input or output found by mistake still fails.
  for (const { source, expected } of kinds) {
    test(`a ${expected.kind.toLowerCase()}: ${JSON.stringify(expected)}`, async () => {
      const { readAngularFacts } = await plugin();
      expect(readAngularFacts(classOf(source))).toMatchObject({ ...expected, inputs: [], outputs: [] });
    });
  }

  test('a class that is no component, directive or pipe has none', async () => {
    const { readAngularFacts } = await plugin();
    // A decorator alone is not enough: a service and an NgModule give undefined, just like an
    // undecorated class, and not a record with empty lists.
    expect(readAngularFacts(classOf('@Injectable({ providedIn: \'root\' }) export class VisitService {}'))).toBeUndefined();
    expect(readAngularFacts(classOf('@NgModule({}) export class VisitModule {}'))).toBeUndefined();
    expect(readAngularFacts(classOf('export class Plain {}'))).toBeUndefined();
  });
});

test.describe('API reference: the guide\'s snippets as examples', () => {
  test('each TypeScript snippet with its section, its file and the kiv-lib names it imports', async () => {
    const { guideSnippets } = await plugin();
    // The first snippet holds the awkward imports: one renamed with "as", one spread over several
    // lines with a trailing comma, and one from a package other than kiv-lib.
    const guide = [
      '## Dialogs', '',
      '<!-- file: src/confirm.ts -->',
      '```ts',
      "import { Component } from '@angular/core';",
      "import { KivDialogModule, KivDialogService as Dialogs } from 'kiv-lib/ui/dialog';",
      "import {\n  KivAddonService,\n} from 'kiv-lib/core';",
      '```', '',
      '### Without a file',
      '```ts',
      "import { KivLibModule } from 'kiv-lib';",
      '```',
      '```ts',
      "import { Component } from '@angular/core';",
      '```',
      '```js',
      "const { kivBlockWebpackConfig } = require('kiv-lib/federation');",
      '```',
    ].join('\n');
    // Four snippets go in and two come out: the one that imports only from Angular and the
    // JavaScript one are left out. KivDialogService is recorded under its exported name, not its
    // local name Dialogs. The file comment counts only for the snippet it precedes, so the second
    // has none. The map drops any other fields of a snippet before the comparison.
    expect(guideSnippets(guide).map(({ section, file, imports }) => ({ section, file, imports }))).toEqual([
      {
        section: 'Dialogs', file: 'src/confirm.ts', imports: [
          { name: 'KivDialogModule', entryPoint: 'kiv-lib/ui/dialog' },
          { name: 'KivDialogService', entryPoint: 'kiv-lib/ui/dialog' },
          { name: 'KivAddonService', entryPoint: 'kiv-lib/core' },
        ],
      },
      { section: 'Without a file', file: undefined, imports: [{ name: 'KivLibModule', entryPoint: 'kiv-lib' }] },
    ]);
  });

  test('the import line a page starts with', async () => {
    const { importLine } = await plugin();
    // Compared as a whole string, so the quotes, the spaces inside the braces and the closing
    // semicolon all count.
    expect(importLine('KivDialogService', 'kiv-lib/ui/dialog')).toBe("import { KivDialogService } from 'kiv-lib/ui/dialog';");
  });
});
