// The helpdesk's public face: the complaint records and the calls other areas make on them.
export {
  awaitsRating,
  categoryFromJson,
  commentFromJson,
  complaintFromJson,
  helpdeskList,
  priorityLook,
  statusLook,
  timelineStep,
  vendorFromJson,
  vendorList,
  PRIORITIES,
  TIMELINE_STEPS,
  type CategoryVendor,
  type ChipLook,
  type Complaint,
  type ComplaintCategory,
  type ComplaintComment,
  type Priority,
} from './complaint_records';
export { complaintQueries, complaintWrites, type NewComplaint } from './complaint_queries';
export { complaintsRegistration } from './registration';
// A long list inside a draggable sheet, as the complaint thread draws its messages.
