// The chat, friends and blog pages.
// They load together on first use, as they share most of their code.
export { ImageModalPage } from '../../../components/social/ImageModalPage';
export {
  FriendRecordsPage,
  FriendSchedulePage,
} from '../../../components/social/friends/FriendViewPages';
export { FriendsPage } from '../../../components/social/friends/FriendsPage';
export { GroupChatPage } from '../../../components/social/groupChat/GroupChatPage';
export { PrivateChatPage } from '../../../components/social/privateChat/PrivateChatPage';
export { BlogPage } from '../../../components/social/blog/BlogPage';
