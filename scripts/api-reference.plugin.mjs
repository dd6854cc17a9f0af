// TypeDoc plugin for kiv-lib's API reference, filed by entry point the way
// Angular Material's API pages are: every symbol once, under the entry point a
// block imports it from, with its import line; the Angular facts of components,
// directives and pipes (selector, exportAs, inputs and outputs, pipe name); and
// the block developers' guide's snippets as examples on the symbols they import.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { Comment, CommentTag, Converter, ReflectionFlag, ReflectionKind } from 'typedoc';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIBRARY = path.join(root, 'projects/kiv-lib');
const GUIDE = path.join(root, 'docs/blocks.md');
/** The main entry point: re-exports every other one, and adds what lives in the library's root folder. */
const MAIN_ENTRY_POINT = 'kiv-lib';

/** Angular facts by class reflection, gathered while converting, shown when rendering. */
const angularFacts = new WeakMap();

/** The import line of a top-level declaration: `import { Name } from 'kiv-lib/…';`. */
export function importLine(name, entryPoint) {
  return `import { ${name} } from '${entryPoint}';`;
}

export function load(app) {
  app.converter.on(Converter.EVENT_CREATE_DECLARATION, (context, reflection) => {
    if (!reflection.kindOf(ReflectionKind.Class)) return;
    const node = context.getSymbolFromReflection(reflection)?.declarations?.find(ts.isClassDeclaration);
    const facts = node && readAngularFacts(node);
    if (facts) angularFacts.set(reflection, facts);
  });
  app.converter.on(Converter.EVENT_RESOLVE_BEGIN, (context) => {
    const modules = context.project.getChildrenByKind(ReflectionKind.Module);
    keepMainEntryPointToItsOwn(context.project, modules);
    addGuideExamples(modules);
  });
  app.converter.on(Converter.EVENT_RESOLVE_END, (context) => {
    const modules = context.project.getChildrenByKind(ReflectionKind.Module);
    for (const module of modules) {
      for (const symbol of module.children ?? []) describeTopLevel(symbol, module.name);
    }
    context.project.readme = [{ kind: 'text', text: entryPointIndex(modules) }];
  });
}

/** Where a top-level symbol's description goes: its call signature's comment for a function, else its own. */
function commentOf(symbol) {
  const target = symbol.signatures?.find((signature) => signature.comment) ?? symbol.signatures?.[0] ?? symbol;
  target.comment ??= new Comment();
  return target.comment;
}

/** The import line first, then, for a component, directive or pipe, what a template needs to use it. */
function describeTopLevel(symbol, entryPoint) {
  const comment = commentOf(symbol);
  const facts = angularFacts.get(symbol);
  comment.summary.unshift(
    { kind: 'code', text: `\`\`\`ts\n${importLine(symbol.name, entryPoint)}\n\`\`\`` },
    { kind: 'text', text: `\n\n${facts ? `${angularFactsMarkdown(facts, symbol)}\n\n` : ''}` },
  );
}

/** The index page: one line per entry point, saying what it holds (the first sentence of its own description). */
function entryPointIndex(modules) {
  const rows = modules.map((module) => {
    const text = module.comment ? Comment.combineDisplayParts(module.comment.summary).replace(/\s+/g, ' ').trim() : '';
    return `| [\`${module.name}\`](modules/${module.name.replace(/\//g, '_')}.html) | ${text.replace(/\|/g, '\\|')} |`;
  });
  return ['# kiv-lib API reference', '',
    'Each name is filed under the entry point a block imports it from; its page starts with the import line.', '',
    '| Entry point | What it holds |', '|---|---|', ...rows].join('\n');
}

/**
 * The main entry point's page lists what only it holds; every re-exported name stays under
 * its own entry point. Where the main entry point sees more of a name than its own entry point
 * does (the add-on service's translation operations, declared onto it by kiv-lib/locale/translate,
 * as methods and as a namespace of class-level members), those members move to the owner's page,
 * each saying which entry point brings it.
 */
function keepMainEntryPointToItsOwn(project, modules) {
  const main = modules.find((module) => module.name === MAIN_ENTRY_POINT);
  const others = modules.filter((module) => module !== main).flatMap((module) => module.children ?? []);
  for (const child of [...(main?.children ?? [])]) {
    const files = child.sources?.map((source) => path.resolve(root, source.fullFileName)) ?? [];
    if (!files.some((file) => path.dirname(file) !== LIBRARY)) continue;
    const owner = others.find((candidate) => candidate.name === child.name && candidate.kindOf(ReflectionKind.ClassOrInterface));
    if (owner) moveMissingMembers(project, child, owner);
    project.removeReflection(child);
  }
}

function moveMissingMembers(project, from, owner) {
  const ownEntryPoint = entryPointOf(owner.sources?.[0]?.fullFileName);
  for (const member of [...(from.children ?? [])]) {
    if (owner.getChildByName?.(member.name)) continue;
    const brought = entryPointOf(member.sources?.[0]?.fullFileName);
    from.removeChild(member);
    member.parent = owner;
    if (from.kindOf(ReflectionKind.Namespace)) {
      // A namespace's variable is the class's static property (and no page of its own).
      member.setFlag(ReflectionFlag.Static, true);
      if (member.kindOf(ReflectionKind.Variable)) member.kind = ReflectionKind.Property;
    }
    if (brought && brought !== ownEntryPoint) {
      const comment = member.signatures?.[0]?.comment ?? (member.comment ??= new Comment());
      comment.summary.push({ kind: 'text', text: `\n\nArrives with \`${brought}\`: import it once, anywhere in the block (\`kiv-lib\` imports it too).` });
    }
    owner.addChild(member);
    project.reflectionChildren.get(owner.id).push(member.id);
  }
}

/** The entry point a library file belongs to: its nearest folder with an ng-package.json. */
function entryPointOf(file) {
  if (!file) return undefined;
  let folder = path.dirname(path.resolve(root, file));
  while (folder.startsWith(LIBRARY)) {
    try {
      readFileSync(path.join(folder, 'ng-package.json'));
      return folder === LIBRARY ? MAIN_ENTRY_POINT : `kiv-lib/${path.relative(LIBRARY, folder).split(path.sep).join('/')}`;
    } catch {
      folder = path.dirname(folder);
    }
  }
  return undefined;
}

/** The guide's TypeScript snippets, each with the section it stands in, its file and the kiv-lib names it imports. */
export function guideSnippets(text = readFileSync(GUIDE, 'utf8')) {
  const snippets = [];
  let section = '';
  let file;
  const lines = text.split('\n');
  for (let at = 0; at < lines.length; at++) {
    const line = lines[at];
    const heading = /^#{2,4} (.+)$/.exec(line);
    if (heading) section = heading[1];
    const marker = /^<!-- file: (\S+) -->$/.exec(line);
    if (marker) file = marker[1];
    if (!/^```ts\s*$/.test(line)) continue;
    const end = lines.indexOf('```', at + 1);
    const code = lines.slice(at + 1, end).join('\n');
    const imports = [...code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'(kiv-lib(?:\/[\w/-]+)?)'/g)]
      .flatMap(([, names, entryPoint]) => names.split(',').map((name) => ({ name: name.trim().split(/\s+as\s+/)[0], entryPoint })).filter(({ name }) => name));
    if (imports.length) snippets.push({ section, file, code, imports });
    file = undefined;
    at = end;
  }
  return snippets;
}

function addGuideExamples(modules) {
  for (const snippet of guideSnippets()) {
    for (const { name, entryPoint } of snippet.imports) {
      const module = modules.find((candidate) => candidate.name === entryPoint);
      const symbol = module?.children?.find((child) => child.name === name);
      if (!symbol) continue;
      const target = symbol.signatures?.[0] ?? symbol;
      target.comment ??= new Comment();
      const where = `From the block developers' guide, "${snippet.section}"${snippet.file ? ` (\`${snippet.file}\`)` : ''}:\n\n`;
      target.comment.blockTags.push(new CommentTag('@example', [
        { kind: 'text', text: where },
        { kind: 'code', text: `\`\`\`ts\n${snippet.code}\n\`\`\`` },
      ]));
    }
  }
}

/** What Angular needs to know of a class: its decorator's selector, exportAs or pipe name, its inputs and outputs. */
export function readAngularFacts(node) {
  const decorator = (ts.getDecorators(node) ?? []).map(decoratorCall).find((call) => ['Component', 'Directive', 'Pipe'].includes(call?.name));
  if (!decorator) return undefined;
  const options = decorator.args[0] && ts.isObjectLiteralExpression(decorator.args[0]) ? decorator.args[0] : undefined;
  const facts = {
    kind: decorator.name,
    selector: textProperty(options, 'selector'),
    exportAs: textProperty(options, 'exportAs'),
    pipeName: textProperty(options, 'name'),
    inputs: [],
    outputs: [],
  };
  for (const member of node.members) {
    const property = member.name && ts.isIdentifier(member.name) ? member.name.text : undefined;
    if (!property) continue;
    for (const call of (ts.canHaveDecorators(member) ? ts.getDecorators(member) ?? [] : []).map(decoratorCall)) {
      if (call?.name === 'Input') facts.inputs.push({ property, ...bindingOptions(property, call.args[0]) });
      if (call?.name === 'Output') facts.outputs.push({ property, binding: textOf(call.args[0]) ?? property });
    }
    const initializer = ts.isPropertyDeclaration(member) ? member.initializer : undefined;
    const signal = initializer && signalCall(initializer);
    if (signal === 'input' || signal === 'input.required') {
      facts.inputs.push({ property, ...bindingOptions(property, initializer.arguments[signal === 'input' ? 1 : 0]), required: signal === 'input.required' });
    } else if (signal === 'model' || signal === 'model.required') {
      const binding = bindingOptions(property, initializer.arguments[signal === 'model' ? 1 : 0]).binding;
      facts.inputs.push({ property, binding, required: signal === 'model.required' });
      facts.outputs.push({ property, binding: `${binding}Change` });
    } else if (signal === 'output' || signal === 'outputFromObservable') {
      facts.outputs.push({ property, binding: bindingOptions(property, initializer.arguments[signal === 'output' ? 0 : 1]).binding });
    }
  }
  return facts;
}

function decoratorCall(decorator) {
  const call = decorator.expression;
  if (!ts.isCallExpression(call)) return undefined;
  return { name: ts.isIdentifier(call.expression) ? call.expression.text : undefined, args: call.arguments };
}

/** `input(…)`, `input.required(…)`, `model(…)`, `output(…)`: the signal function's name. */
function signalCall(expression) {
  if (!ts.isCallExpression(expression)) return undefined;
  const callee = expression.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression)) return `${callee.expression.text}.${callee.name.text}`;
  return undefined;
}

/** `@Input('alias')`, `@Input({ alias, required })`, `input(value, { alias })`. */
function bindingOptions(property, argument) {
  if (!argument) return { binding: property, required: false };
  const text = textOf(argument);
  if (text !== undefined) return { binding: text, required: false };
  if (!ts.isObjectLiteralExpression(argument)) return { binding: property, required: false };
  const required = argument.properties.some((entry) => ts.isPropertyAssignment(entry) && entry.name.getText() === 'required' && entry.initializer.kind === ts.SyntaxKind.TrueKeyword);
  return { binding: textProperty(argument, 'alias') ?? property, required };
}

function textProperty(object, key) {
  const entry = object?.properties.find((candidate) => ts.isPropertyAssignment(candidate) && candidate.name.getText() === key);
  return entry ? textOf(entry.initializer) : undefined;
}

function textOf(node) {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined;
}

/** The selector, exportAs or pipe name, and a table of the inputs and outputs, as markdown. */
function angularFactsMarkdown(facts, symbol) {
  const summary = (property) => {
    const member = symbol.getChildByName?.(property);
    const comment = member?.comment ?? member?.getSignature?.comment ?? member?.setSignature?.comment;
    return comment ? Comment.combineDisplayParts(comment.summary).split('\n\n')[0].replace(/\s+/g, ' ').replace(/\|/g, '\\|') : '';
  };
  const lines = [
    facts.selector && `**Selector:** \`${facts.selector}\``,
    facts.exportAs && `**Exported as:** \`${facts.exportAs}\``,
    facts.pipeName && `**Pipe name:** \`${facts.pipeName}\``,
  ].filter(Boolean);
  const rows = [
    ...facts.inputs.map((input) => `| Input | \`${input.binding}\`${input.required ? ' (required)' : ''} | [${input.property}](#${input.property.toLowerCase()}) | ${summary(input.property)} |`),
    ...facts.outputs.map((output) => `| Output | \`${output.binding}\` | [${output.property}](#${output.property.toLowerCase()}) | ${summary(output.property)} |`),
  ];
  const table = rows.length ? ['', '| Binding | Name | Property | Description |', '|---|---|---|---|', ...rows].join('\n') : '';
  return `${lines.join(' · ')}\n${table}`;
}
