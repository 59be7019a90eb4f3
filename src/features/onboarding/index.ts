// What this area registers with the app: its routes.
export { onboardingRegistration } from './registration';
