// The classifieds' public face: the listing record and its reading.
export { classifiedFromJson, classifiedList, CATEGORIES, type Category, type ClassifiedListing } from './classified_records';
export { classifiedsRegistration } from './registration';
