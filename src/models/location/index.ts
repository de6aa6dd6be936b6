export * from './amenity';
export * from './dates';
export * from './decode';
export * from './location';
export * from './perf';
export * from './purchase';
export * from './ticket';
