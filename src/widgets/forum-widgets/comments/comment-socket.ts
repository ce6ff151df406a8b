import { errorText } from '../../../core/utils/error-text';
import { devLog } from '../../../core/utils/logger';
import { SocketService } from '../../../service/socket-service';

/** What the comment sheet and the cards ask of the socket. */
export interface CommentSocket {
  /** Makes `handler` the one handler of "comment:created". */
  onCommentCreated(handler: (data: unknown[]) => void): void;
  joinPost(postId: string): void;
  leavePostId(postId: string): void;
  /** Calls `listener` after every reconnection; gives the way to stop. */
  onReconnected(listener: () => void): () => void;
}

function attempt(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    // A socket that is not made yet (the start-up failed to read the server) has nothing to do.
    devLog(`${what} failed: ${errorText(e)}`);
  }
}

const live: CommentSocket = {
  onCommentCreated: (handler) => attempt('Taking the comment event', () => SocketService.instance.onCommentCreated(handler)),
  joinPost: (postId) => attempt('Joining a post room', () => SocketService.instance.joinPost(postId)),
  leavePostId: (postId) => attempt('Leaving a post room', () => SocketService.instance.leavePostId(postId)),
  onReconnected: (listener) => SocketService.instance.onReconnected(listener),
};

let active: CommentSocket = live;

/** The app's socket, as the comment screens use it. */
export function commentSocket(): CommentSocket {
  return active;
}

/** Tests: a socket of their own; null puts the app's back. */
export function setCommentSocketForTests(socket: CommentSocket | null): void {
  active = socket ?? live;
}
