/**
 * The page's session and its start-up services: access token and claims, the HTTP service
 * and its request stages, the busy indicator, the add-on service, cookies, the file loader,
 * the page runtime and Trusted Types, and the native bridge contract's types. On the start-up path.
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
export * from './emit-event.relay';
export type * from './native-bridge.types';
