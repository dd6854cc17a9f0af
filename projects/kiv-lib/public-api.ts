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
export * from './core/cookie.service';
export * from './core/http.constants';
export * from './core/trusted-origins';
export * from './core/http.service';
export * from './core/file.service';
export * from './core/addon.service';

// locale
export * from './locale/screen-size';
export * from './locale/layout.service';
export * from './locale/rtl-class.directive';
export * from './locale/rtl-direction.directive';
