// What this area registers with the app: its routes.
export { pgRegistration } from './registration';
