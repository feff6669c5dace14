export { ProfilePhoto } from './ProfilePhoto';
export { FriendAvatar, type AvatarFriend } from './FriendAvatar';
