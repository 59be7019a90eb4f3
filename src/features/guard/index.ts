export * from './guard_queries';
export * from './guard_records';
export { guardRegistration } from './registration';
