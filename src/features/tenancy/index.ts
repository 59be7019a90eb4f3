// The rentals' shared page pieces and the tenancy screens' public face.
export { RentalPage, TabbedPage, type ShownTab } from './rental_parts';
export { tenancyRegistration } from './registration';
