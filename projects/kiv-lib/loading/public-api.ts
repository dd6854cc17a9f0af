/**
 * The page's one loading core, free of the UI runtime: how a file is fetched,
 * retried, bounded in time and hinted, and how a manifest is read and trusted.
 * The boot script, the shell, kiv-lib's loaders and the webpack runtime that
 * retries chunks all use it. On the start-up path.
 *
 * @packageDocumentation
 * @module kiv-lib/loading
 */
export * from './retry-policy';
export * from './block-manifest';
export * from './block-manifests';
export * from './mf-manifest.reader';
export * from './hint-writer';
export * from './block-preload';
export * from './chunk-retry.runtime';
