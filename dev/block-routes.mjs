// The block lookup of the pages add-on's API and the CDN folders of the
// substitute blocks, mounted by the substitute platform.
import express from 'express';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PAGES_ADDON_UUID, cdnFolder } from './substitute-blocks.mjs';
import { duplicateLine, duplicatesOf, readBlockTable } from './block-table.mjs';
import { servePrecompressed } from './precompressed.mjs';

const LOOKUP_PATH = `/addons/api/${PAGES_ADDON_UUID}/addon_blocks/get_addon_block_loader_data`;
const HASHED_FILE = /\.[0-9a-f]{16,}\.(js|css|woff2?)$/;

/** Long-lived caching for content-hashed files; everything else is checked each time. */
function setCacheHeaders(res, filePath) {
  res.setHeader('Cache-Control', HASHED_FILE.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

const text = (value) => (typeof value === 'string' ? value : '');

/** The block a lookup names: settings blocks by slug or name, others by name. */
export function findBlock(blocks, { name, slugName, blockType }) {
  return blocks.find((block) => block.blockType === blockType
    && ((name && block.name === name) || (!name && blockType === 'SettingsBlock' && slugName && block.slugName === slugName)));
}

/**
 * The block's kiv-manifest.json, when its build wrote one for its entry: the
 * lookup carries it, so the page can fetch the block's files beside its entry.
 */
function entryManifest(block) {
  const entry = block.relation?.AddonRelativeURL;
  if (!entry || !block.dir) return undefined;
  for (const file of [`${entry}.kiv-manifest.json`, 'kiv-manifest.json']) {
    const full = path.join(block.dir, file);
    if (!existsSync(full)) continue;
    try {
      const manifest = JSON.parse(readFileSync(full, 'utf8'));
      if (manifest?.entry?.file === `${entry}.js`) return manifest;
    } catch {
      // A manifest the server cannot read is left out; the page reads the file itself.
    }
  }
  return undefined;
}

/** The block loader data the server answers for a block, with CDN URLs on the given origin. */
export function blockLoaderData(block, origin) {
  const manifest = entryManifest(block);
  return {
    ...(manifest ? { manifest } : {}),
    addon: { UUID: block.addonUUID, Version: block.version },
    addonPublicBaseURL: `${origin}${cdnFolder(block)}`,
    relation: {
      RelationName: block.blockType,
      Name: block.name,
      Description: `${block.name} addon block`,
      Type: 'NgComponent',
      AddonUUID: block.addonUUID,
      ...block.relation,
    },
  };
}

/**
 * @param {{ requireToken: import('express').RequestHandler, blockTables?: string[], warn?: (line: string) => void }} options
 *   blockTables: JSON tables of further blocks (workspaces outside this repository); warn: where a lookup
 *   that meets a name several rows define is reported
 */
export function createBlockRouter({ requireToken, blockTables = [], warn = (line) => console.warn(line) }) {
  const router = express.Router();
  /** Every lookup the server answered, for tests to read. */
  const lookups = [];
  const table = () => readBlockTable(blockTables);

  router.get(LOOKUP_PATH, requireToken, async (req, res, next) => {
    const query = { name: text(req.query.name), slugName: text(req.query.slugName), blockType: text(req.query.blockType), addonUUID: text(req.query.addonUUID) };
    lookups.push(query);
    let block;
    try {
      const rows = await table();
      block = findBlock(rows, query);
      if (block) for (const duplicate of duplicatesOf(rows, block)) warn(`Lookup of ${query.blockType} "${query.name || query.slugName}": ${duplicateLine(duplicate)}`);
    } catch (failure) {
      next(failure);
      return;
    }
    res.setHeader('Cache-Control', 'no-store');
    if (!block) {
      res.status(404).json({ fault: { faultstring: `No ${query.blockType || 'block'} named "${query.name || query.slugName}"` } });
      return;
    }
    res.json(blockLoaderData(block, `${req.protocol}://${req.get('host')}`));
  });

  // The CDN: a block's folder is found in the table as it stands at the request,
  // so a block added while the platform runs is served at once. Several blocks of
  // one add-on version share its folder.
  const statics = new Map();
  const serveDir = (dir) => {
    if (!statics.has(dir)) {
      const precompressed = servePrecompressed(dir, setCacheHeaders);
      const plain = express.static(dir, { index: false, setHeaders: setCacheHeaders });
      statics.set(dir, (req, res, next) => precompressed(req, res, (failure) => (failure ? next(failure) : plain(req, res, next))));
    }
    return statics.get(dir);
  };
  router.use('/Addon/Public/:addonUUID/:version', async (req, res, next) => {
    let dirs;
    try {
      const folder = cdnFolder(req.params);
      dirs = [...new Set((await table()).filter((block) => cdnFolder(block) === folder).map((block) => block.dir))];
    } catch (failure) {
      next(failure);
      return;
    }
    const tryNext = (index) => {
      if (index >= dirs.length) {
        res.status(404).type('text/plain').send('Not found');
        return;
      }
      serveDir(dirs[index])(req, res, (failure) => (failure ? next(failure) : tryNext(index + 1)));
    };
    tryNext(0);
  });

  return {
    router,
    controls: {
      lookups: () => [...lookups],
      reset: () => void (lookups.length = 0),
    },
  };
}
