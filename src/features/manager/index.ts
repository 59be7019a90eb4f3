// The manager console's public face: its routes.
export { managerRegistration } from './registration';
