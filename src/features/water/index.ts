// The water pages' public face: their routes.
export { waterRegistration } from './registration';
