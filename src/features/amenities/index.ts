// What this area registers with the app: its routes.
export { amenitiesRegistration } from './registration';
