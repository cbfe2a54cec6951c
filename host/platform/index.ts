// The platform client that the services use: the request kinds, their envelopes, header sets,
// answer reading and the retry facility.
export * from './agent.js';
export * from './answers.js';
export * from './delegate.js';
export * from './envelope.js';
export * from './grid.js';
export * from './headers.js';
export * from './http.js';
export * from './labour.js';
export * from './lookup.js';
export * from './portal.js';
export * from './reader.js';
export * from './report.js';
export * from './session.js';
export * from './sql.js';
