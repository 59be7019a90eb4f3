// What this area registers with the app: its routes.
export { meetingsRegistration } from './registration';
