// What this area registers with the app: its routes.
export { staffRegistration } from './registration';
