// What this area registers with the app: its routes.
export { residentsRegistration } from './registration';
