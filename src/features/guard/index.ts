export * from './guard_queries';
export * from './guard_records';
