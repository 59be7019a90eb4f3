export * from './sos_records';
export { sosRegistration } from './registration';
