/*
 * Public surface of kiv-lib/remote.
 */
export * from './remote-loader-options';
export * from './remote-containers';
export * from './remote-loader.service';
export * from './remote-loader.component';
export * from './remote-loader-element.component';
export * from './remote-loader.module';
