/**
 * The records of the conversation the chat screen shows, and its fixed texts. None
 * of these texts goes through the translation table: the chat shows them as written.
 */

export type ChatRole = 'user' | 'bot';

/** One item of the conversation: a bubble, or (with `action`) a notice with the go-back link. */
export interface ChatMessage {
  /** The record's own id: pieces of an answer are written into its record by this id. */
  readonly id: number;
  readonly role: ChatRole;
  /** What is said; "typing..." in an answer's placeholder until its first piece arrives. */
  readonly text: string;
  /** The local time as "HH:mm". */
  readonly time: string;
  /** The answer is still arriving: the bubble shows the typing indicator instead of the text. */
  readonly isTyping: boolean;
  /** The bubble is drawn red. */
  readonly isError: boolean;
  /** Notices only: drawn as text followed by the go-back link, not as a bubble. */
  readonly action?: 'return';
}

export const CHAT_TEXTS = {
  title: 'ChatBot',
  hint: 'Type a message...',
  clearChat: 'Clear Chat',
  endSession: 'End Session',
  greeting: 'Hello! How can I help you today?',
  typing: 'typing...',
  endedNotice: 'Chat session has ended.',
  disabledNotice: 'Chatbot has been disabled by the administrator.',
  clickHere: 'Click here',
  goBack: ' to go back to the application.',
  failedResponse: 'Failed to get response. Please try again. ',
  failedSend: 'Failed to send message. Please check your connection.',
  sessionEnded: 'Session Ended',
  chatCleared: 'Chat Cleared',
  demoUser: 'Demo User',
} as const;

/** The longest question, in user-perceived characters. */
export const MAX_QUESTION_CHARACTERS = 300;

const two = (n: number) => String(n).padStart(2, '0');

/** The hour (24-hour clock) and minute of the local time, two digits each: "09:05". */
export function _formatTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The text of a failed answer: the fixed lead followed by the error's own text form. */
export function failedAnswerText(error: unknown): string {
  return CHAT_TEXTS.failedResponse + describeError(error);
}

/** An error as its text form ("Exception: Failed to send message", "TypeError: Failed to fetch"). */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
