// What this area registers with the app: the smart-home shell's route.
export { iotRegistration } from './registration';
