// The community's public face: the announcement and forum records, for the office's screens.
export { announcementFromJson, communityList, forumPostFromJson, type Announcement, type ForumComment, type ForumPost } from './community_records';
export { communityRegistration } from './registration';
