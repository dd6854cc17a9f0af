/**
 * Public surface of kiv-lib/core: session, token claims, HTTP and its request
 * stages, the busy indicator, add-on paths, cookies, files and the page runtime.
 *
 * @packageDocumentation
 * @module kiv-lib/core
 */
export * from './jwt-helper.service';
export * from './session.service';
export * from './loader.service';
export * from './error.interceptor';
export * from './loader.interceptor';
export * from './timing.interceptor';
export * from './request-stages';
export * from './runtime-registry';
export * from './dev-server';
export * from './router-package';
export * from './router-state';
export * from './page-route';
export * from './cookie.service';
export * from './http.constants';
export * from './trusted-origins';
export * from './trusted-types';
export * from './transient-retry';
export * from './answer-waves';
export * from './http.service';
export * from './file.service';
export * from './addon.service';
export type * from './native-bridge.types';
