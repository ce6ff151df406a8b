/** The four post events the server sends, by their names on the wire. */
export const SocketPostEvents = {
  commentCreated: 'comment:created',
  postLiked: 'post:liked',
  reactionRemoved: 'post:reaction_removed',
  globalPostCreated: 'post:created:global',
} as const;

export type SocketPostEvent = (typeof SocketPostEvents)[keyof typeof SocketPostEvents];

const POST_EVENT_NAMES: ReadonlySet<string> = new Set(Object.values(SocketPostEvents));

export function isSocketPostEvent(event: string): event is SocketPostEvent {
  return POST_EVENT_NAMES.has(event);
}
