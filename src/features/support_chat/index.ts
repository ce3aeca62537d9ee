export { SupportChatScreen } from './support_chat_screen';
