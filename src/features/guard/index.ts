export * from './guard_records';
