// The component kit gallery: the built gallery page under /__dev/kit-gallery/
// (it links the shell's own kivanta-kit.css) and the sample theme it can apply.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { SAMPLE_THEME } from './api-routes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const KIT_GALLERY_PATH = '/__dev/kit-gallery/';

/** @param {{ setCacheHeaders?: (res: import('express').Response, file: string) => void }} options */
export function createKitGalleryRouter({ setCacheHeaders } = {}) {
  const router = express.Router();
  const dir = path.join(root, 'dist/kit-gallery/browser');
  router.get('/__dev/kit-gallery', (req, res, next) => {
    if (req.originalUrl.split('?')[0] !== '/__dev/kit-gallery') return next();
    res.redirect(301, KIT_GALLERY_PATH);
  });
  router.get(`${KIT_GALLERY_PATH}sample-theme.json`, (req, res) => {
    res.setHeader('Cache-Control', 'no-cache');
    res.json(SAMPLE_THEME);
  });
  router.get([KIT_GALLERY_PATH, `${KIT_GALLERY_PATH}index.html`], (req, res) => {
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(path.join(dir, 'index.html'), (failure) => {
      if (failure) res.status(404).type('text/plain').send('The kit gallery is not built: run `node scripts/build.mjs --missing`.');
    });
  });
  router.use(KIT_GALLERY_PATH, express.static(dir, { setHeaders: setCacheHeaders, index: false, fallthrough: false }));
  return router;
}
