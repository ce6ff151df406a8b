import { read } from '../../core/state/provider';
import { commentProvider } from '../../providers/forums/comment-provider';
import { boardProvider } from '../../providers/forums/forum-provider';
import { replyProvider, ReplyKey } from '../../providers/forums/reply-provider';
import { signedInUserId } from '../../providers/forums/signed-in-user';
import { SocketService } from '../../service/socket-service';
import type { BoardType } from '../../providers/forums/board-type';
import { handleComment, handleLike, handleNewPost, type BoardEventTargets, type LiveBoard, type LiveBoardList } from './board-events';

const built = new Map<BoardType, LiveBoard>();

/** Adds a built board (its scroll position and banner); gives the function that removes it. */
export function addLiveBoard(board: LiveBoard): () => void {
  built.set(board.type, board);
  return () => {
    if (built.get(board.type) === board) built.delete(board.type);
  };
}

export const boardEventTargets: BoardEventTargets = {
  userId: signedInUserId,
  list: (type) => read(boardProvider(type)) as LiveBoardList,
  board: (type) => built.get(type),
  comments: (postId) => read(commentProvider, postId),
  replies: (postId, parentCommentId) => read(replyProvider, new ReplyKey(postId, parentCommentId)),
};

/**
 * Registers the boards' handlers of the four post events. The socket keeps one
 * handler per event, so the board on screen calls this whenever it shows; its
 * handlers serve all three boards, hidden ones included.
 */
export function registerBoardHandlers(socket: SocketService = SocketService.instance, targets: BoardEventTargets = boardEventTargets): void {
  socket.onGlobalPostCreated((data) => handleNewPost(data, targets));
  socket.onCommentCreated((data) => handleComment(data, targets));
  socket.onPostLiked((data) => handleLike(data, targets, true));
  socket.onPostReaction((data) => handleLike(data, targets, false));
}

/** Joins the rooms of the listed posts (the socket skips rooms already joined, and does nothing while offline). */
export function joinRooms(postIds: readonly (string | undefined)[], socket: SocketService = SocketService.instance): void {
  for (const id of postIds) if (id) socket.joinPost(id);
}
