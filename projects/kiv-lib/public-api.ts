/*
 * Public surface of kiv-lib (main entry point).
 */
export * from './kiv-lib.module';

// core
export * from './core/jwt-helper.service';
export * from './core/session.service';
export * from './core/loader.service';
export * from './core/error.interceptor';
export * from './core/loader.interceptor';
export * from './core/timing.interceptor';
export * from './core/runtime-registry';
export * from './core/dev-server';
