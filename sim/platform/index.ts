// The stand-in's machinery of the platform's request kinds: envelope checks, the registry that
// endpoint families fill, and the answer writers.
export * from './answers.js';
export * from './envelope.js';
export * from './kinds.js';
