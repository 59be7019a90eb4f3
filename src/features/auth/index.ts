// What this area registers with the app: its routes.
export { authRegistration } from './registration';
