// The block lookup of the pages add-on's API and the CDN folders of the
// substitute blocks, mounted by the substitute platform.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { PAGES_ADDON_UUID, SUBSTITUTE_BLOCKS, cdnFolder } from './substitute-blocks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOOKUP_PATH = `/addons/api/${PAGES_ADDON_UUID}/addon_blocks/get_addon_block_loader_data`;
const HASHED_FILE = /\.[0-9a-f]{16,}\.(js|css)$/;

const text = (value) => (typeof value === 'string' ? value : '');

/** The block a lookup names: settings blocks by slug or name, others by name. */
export function findBlock(blocks, { name, slugName, blockType }) {
  return blocks.find((block) => block.blockType === blockType
    && ((name && block.name === name) || (!name && blockType === 'SettingsBlock' && slugName && block.slugName === slugName)));
}

/** The block loader data the server answers for a block, with CDN URLs on the given origin. */
export function blockLoaderData(block, origin) {
  return {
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
 * @param {{ requireToken: import('express').RequestHandler, blocks?: Array<{ addonUUID: string, version: string, dir: string }> }} options
 *   blocks: CDN folders the platform already serves; their files are left to it.
 */
export function createBlockRouter({ requireToken, blocks = [] }) {
  const router = express.Router();
  /** Every lookup the server answered, for tests to read. */
  const lookups = [];

  router.get(LOOKUP_PATH, requireToken, (req, res) => {
    const query = { name: text(req.query.name), slugName: text(req.query.slugName), blockType: text(req.query.blockType), addonUUID: text(req.query.addonUUID) };
    lookups.push(query);
    const block = findBlock(SUBSTITUTE_BLOCKS, query);
    res.setHeader('Cache-Control', 'no-store');
    if (!block) {
      res.status(404).json({ fault: { faultstring: `No ${query.blockType || 'block'} named "${query.name || query.slugName}"` } });
      return;
    }
    res.json(blockLoaderData(block, `${req.protocol}://${req.get('host')}`));
  });

  // Several blocks of one add-on version share its CDN folder.
  const served = new Set(blocks.map((block) => cdnFolder(block)));
  const folders = new Map();
  for (const block of SUBSTITUTE_BLOCKS) {
    const folder = cdnFolder(block);
    if (served.has(folder)) continue;
    const dirs = folders.get(folder) ?? new Set();
    dirs.add(path.join(root, block.dir));
    folders.set(folder, dirs);
  }
  for (const [folder, dirs] of folders) {
    for (const dir of dirs) {
      router.use(folder, express.static(dir, {
        index: false,
        setHeaders: (res, filePath) => res.setHeader('Cache-Control', HASHED_FILE.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache'),
      }));
    }
    router.use(folder, (req, res) => res.status(404).type('text/plain').send('Not found'));
  }

  return {
    router,
    controls: {
      lookups: () => [...lookups],
      reset: () => void (lookups.length = 0),
    },
  };
}
