// What this area registers with the app: its routes.
export { profileRegistration } from './registration';
