// The rentals' shared page pieces and the tenancy screens' public face.
export { CentredText, RentalPage, TabbedPage, statusToneOf, ToneChip, toneColor, toneText, type ShownTab, type Tone } from './rental_parts';
export { tenancyRegistration } from './registration';
