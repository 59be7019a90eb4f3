export * from './sos_records';
