// The message routes: the message list by itself and the message details.
import { PATHS, type RouteEntry } from '../ui/paths';
import { MessagesDetailScreen, MessagesScreen } from './message-screens';

export const messageRoutes: readonly RouteEntry[] = [
  { path: PATHS.messagesDetail, Screen: MessagesDetailScreen },
  { path: PATHS.messages, Screen: MessagesScreen },
];
