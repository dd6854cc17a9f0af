// The library's own specs make their tokens as block tests do, with the testing kit's.
export { kivTestToken as makeToken } from 'kiv-lib/testing';
