// The vendor portal's public face: its records and reads, for screens of other areas that show the same things.
export * from './vendor_records';
export * from './vendor_providers';
