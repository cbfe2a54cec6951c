export * from './tables';
export * from './months';
export * from './money';
export * from './retirement';
export * from './contributions';
