// @ts-check
/**
 * `ng generate kiv-lib:block <name>`: a new block. Writes the project (a federated
 * build that takes every shared package from the page), its view using kiv-lib's
 * services, a unit test, the angular.json project, and the block's row in the
 * substitute platform's table. In the Kivanta repository the row goes to
 * dev/substitute-blocks.mjs and the project builds against the library built from
 * the repository's sources (dist/kiv-lib, through tsconfig.blocks.json); anywhere else
 * to substitute-blocks.json and against the installed kiv-lib package.
 */
const { randomUUID } = require('node:crypto');
const path = require('node:path');
const { SchematicsException, apply, applyTemplates, chain, filter, mergeWith, move, renameTemplateFiles, strings, url } = require('@angular-devkit/schematics');
const { NodePackageInstallTask } = require('@angular-devkit/schematics/tasks');

/** Build packages a block project needs, at the versions kiv-lib was built and tested with. */
const BUILD_PACKAGES = require('./build-packages.json');
const KIVANTA_TABLE = '/dev/substitute-blocks.mjs';
const KIVANTA_FEDERATION = 'tools/federation/webpack-configs.js';
const OUTSIDE_TABLE = '/substitute-blocks.json';
const KIVANTA_LIB_TRANSLATIONS = 'projects/kiv-lib/assets/i18n';
const OUTSIDE_LIB_TRANSLATIONS = 'node_modules/kiv-lib/assets/i18n';

/** @param {import('@angular-devkit/schematics').Tree} tree */
function readJson(tree, file) {
  const text = tree.read(file);
  if (!text) throw new SchematicsException(`${file} not found: run the schematic inside an Angular workspace`);
  return JSON.parse(text.toString('utf8'));
}

/** @param {import('@angular-devkit/schematics').Tree} tree */
function writeJson(tree, file, value) {
  const text = `${JSON.stringify(value, null, 2)}\n`;
  if (tree.exists(file)) tree.overwrite(file, text);
  else tree.create(file, text);
}

/** Everything the templates and the rules need, derived once from the options. */
function blockFacts(options, tree) {
  const dasherized = strings.dasherize(options.name.trim().replace(/[\s_]+/g, '-'));
  if (!/^[a-z][a-z0-9-]*$/.test(dasherized)) throw new SchematicsException(`"${options.name}" cannot name a block: use letters, digits and hyphens`);
  const workspace = readJson(tree, '/angular.json');
  if (workspace.projects?.[dasherized]) throw new SchematicsException(`angular.json already has a project "${dasherized}"`);
  const inKivanta = tree.exists(KIVANTA_TABLE) && tree.exists(`/${KIVANTA_FEDERATION}`);
  const defaultRoot = inKivanta ? 'projects/blocks' : (workspace.newProjectRoot ?? 'projects');
  const directory = (options.directory ?? `${defaultRoot}/${dasherized}`).replace(/^\/+|\/+$/g, '');
  if (tree.getDir(`/${directory}`).subfiles.length || tree.getDir(`/${directory}`).subdirs.length) {
    throw new SchematicsException(`${directory} is not empty`);
  }
  const toRoot = path.posix.relative(directory, '.') || '.';
  const addonUUID = (options.addonUuid ?? options.addonUUID ?? randomUUID()).toLowerCase();
  const element = options.kind !== 'view';
  const className = strings.classify(dasherized);
  const remoteName = strings.underscore(dasherized);
  return {
    dasherized,
    className,
    remoteName,
    directory,
    toRoot,
    inKivanta,
    addonUUID,
    element,
    version: options.version ?? '1.0.0',
    elementName: `${dasherized}-element-${addonUUID}`,
    exposedModule: element ? 'WebComponents' : `${className}Module`,
    exposedFile: element ? 'web-components.ts' : `${dasherized}-exports.ts`,
    outputPath: inKivanta ? `dist/blocks/${dasherized}` : `dist/${dasherized}`,
  };
}

function projectFiles(facts) {
  const unused = facts.element ? '-exports.ts.template' : '/web-components.ts.template';
  return mergeWith(apply(url('./files'), [
    filter((file) => !file.endsWith(unused)),
    applyTemplates({ ...strings, ...facts }),
    renameTemplateFiles(),
    move(facts.directory),
  ]));
}

/** The block's build and unit-test targets, shaped like the workspace's other blocks. */
function addProject(facts) {
  return (tree) => {
    const workspace = readJson(tree, '/angular.json');
    const root = facts.directory;
    workspace.projects = workspace.projects ?? {};
    workspace.projects[facts.dasherized] = {
      projectType: 'application',
      root,
      sourceRoot: `${root}/src`,
      prefix: 'kiv',
      architect: {
        build: {
          builder: '@angular-builders/custom-webpack:browser',
          options: {
            customWebpackConfig: { path: `${root}/webpack.config.js` },
            outputPath: facts.outputPath,
            index: '',
            main: `${root}/src/main.ts`,
            polyfills: [],
            tsConfig: `${root}/tsconfig.app.json`,
            inlineStyleLanguage: 'scss',
            // The block's own files (its translations under assets/i18n/) and kiv-lib's translation files,
            // which the add-on service's translation loader reads from the block's static folder.
            assets: [
              { glob: '**/*', input: `${root}/src/assets`, output: 'assets' },
              { glob: '*.kiv-lib.json', input: facts.inKivanta ? KIVANTA_LIB_TRANSLATIONS : OUTSIDE_LIB_TRANSLATIONS, output: 'assets/kiv-lib/i18n' },
            ],
            styles: [],
            scripts: [],
            commonChunk: false,
            vendorChunk: false,
            // The license extractor fails under federation.
            extractLicenses: false,
            sourceMap: false,
            namedChunks: false,
            aot: true,
            optimization: { scripts: true, styles: { minify: true, inlineCritical: true }, fonts: false },
            outputHashing: 'bundles',
            buildOptimizer: true,
            budgets: [],
          },
          configurations: {
            // Unminified, with source maps and named chunks, so that a stack names the block's own
            // files, classes and functions (the watch of `kiv-block-dev` builds this configuration).
            development: {
              optimization: false,
              sourceMap: true,
              namedChunks: true,
              outputHashing: 'none',
            },
          },
        },
        test: {
          builder: '@angular/build:unit-test',
          options: { tsConfig: `${root}/tsconfig.spec.json`, buildTarget: `${facts.dasherized}:test-build`, runner: 'vitest' },
        },
        // The unit-test builder compiles with the application builder; the block's own build is webpack's.
        'test-build': {
          builder: '@angular/build:application',
          options: { browser: `${root}/src/main.ts`, tsConfig: `${root}/tsconfig.spec.json`, polyfills: [], outputPath: `dist/test-build/${facts.dasherized}` },
          configurations: { development: { optimization: false, sourceMap: true } },
        },
      },
    };
    writeJson(tree, '/angular.json', workspace);
  };
}

/** The block's row in the substitute platform's table, so `?block=<ClassName>` finds it. */
function blockRow(facts) {
  const relation = facts.element
    ? { ElementsModule: 'WebComponents', ElementName: facts.elementName, ModuleName: '', ComponentName: '' }
    : { ElementsModule: '', ElementName: '', ModuleName: `${facts.className}Module`, ComponentName: `${facts.className}Component` };
  return {
    blockType: 'AddonBlock',
    name: facts.className,
    addonUUID: facts.addonUUID,
    version: facts.version,
    dir: facts.outputPath,
    relation: { AddonRelativeURL: facts.remoteName, SubType: `NG${BUILD_PACKAGES.angularMajor}`, ...relation },
  };
}

function addLookupEntry(facts) {
  return (tree) => {
    const row = blockRow(facts);
    if (!facts.inKivanta) {
      const rows = tree.exists(OUTSIDE_TABLE) ? readJson(tree, OUTSIDE_TABLE) : [];
      writeJson(tree, OUTSIDE_TABLE, [...rows.filter((r) => r.name !== row.name), row]);
      return;
    }
    // The repository's table is a module; the row goes last in SUBSTITUTE_BLOCKS, in its format.
    const text = tree.read(KIVANTA_TABLE).toString('utf8');
    const start = text.indexOf('export const SUBSTITUTE_BLOCKS = [');
    const end = start < 0 ? -1 : text.indexOf('\n];', start);
    if (end < 0) throw new SchematicsException(`${KIVANTA_TABLE}: SUBSTITUTE_BLOCKS not found`);
    const { relation, ...keys } = row;
    const { AddonRelativeURL, SubType, ...kind } = relation;
    const shape = facts.element ? `...elementBlock('${kind.ElementName}')` : `...viewBlock('${kind.ModuleName}', '${kind.ComponentName}')`;
    const fields = Object.entries(keys).map(([key, value]) => `${key}: '${value}'`).join(', ');
    const entry = `\n  // ${facts.className}: made by \`npm run new-block\`.\n  {\n    ${fields},\n    relation: { AddonRelativeURL: '${AddonRelativeURL}', SubType: '${SubType}', ${shape} },\n  },`;
    tree.overwrite(KIVANTA_TABLE, text.slice(0, end) + entry + text.slice(end));
  };
}

/** Outside the repository: the builders a block's build and test need, if the workspace lacks them. */
function addBuildPackages(facts, options) {
  return (tree, context) => {
    if (facts.inKivanta) return;
    const manifest = readJson(tree, '/package.json');
    // The package's development loop: `npm run dev:block [-- <project>]`.
    if (!manifest.scripts?.['dev:block']) {
      manifest.scripts = { ...manifest.scripts, 'dev:block': 'kiv-block-dev' };
      writeJson(tree, '/package.json', manifest);
    }
    const present = { ...manifest.dependencies, ...manifest.devDependencies };
    const missing = Object.entries(BUILD_PACKAGES.devDependencies).filter(([name]) => !present[name]);
    if (!missing.length) return;
    manifest.devDependencies = { ...manifest.devDependencies, ...Object.fromEntries(missing) };
    writeJson(tree, '/package.json', manifest);
    context.logger.info(`Added to devDependencies: ${missing.map(([name, version]) => `${name}@${version}`).join(', ')}`);
    if (!options.skipInstall) context.addTask(new NodePackageInstallTask());
  };
}

/** @param {{ name: string, kind?: 'element' | 'view', directory?: string, addonUuid?: string, addonUUID?: string, version?: string, skipInstall?: boolean }} options */
exports.block = (options) => (tree, context) => {
  const facts = blockFacts(options, tree);
  return chain([
    projectFiles(facts),
    addProject(facts),
    addLookupEntry(facts),
    addBuildPackages(facts, options),
    () => {
      context.logger.info(`Block ${facts.className} (${facts.element ? 'element' : 'view'} block) in ${facts.directory}/.`);
      context.logger.info(`Build it with "ng build ${facts.dasherized}", test it with "ng test ${facts.dasherized}", then open the shell with ?block=${facts.className}.`);
      context.logger.info(`Develop it with ${facts.inKivanta ? `"npm run dev:block ${facts.dasherized}"` : `"npm run dev:block ${facts.dasherized}"`} and the shell opened with ?block=${facts.className}&dev=true.`);
    },
  ]);
};
