// The home area's public face: what other areas share with the home.
export { CartButton } from './cart_button';
export { hubGreeting } from './home_records';
export { homeRegistration } from './registration';
