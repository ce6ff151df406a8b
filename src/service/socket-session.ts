import { errorText } from '../core/utils/error-text';
import { devLog } from '../core/utils/logger';
import { SocketService } from './socket-service';

/*
 * The one owner of the session's socket. Start-up creates and connects it, the
 * shell connects it while it is shown and again on every resume, and the shell's
 * end, its back-key exit and the sign-out close it. Nothing else calls
 * `initSocket` or `dispose`; a failure here is logged and never reaches a screen.
 */

function attempt(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    devLog(`${what} failed: ${errorText(e)}`);
  }
}

/**
 * Start-up, once the store is loaded (so the first "authenticate" carries the
 * stored token): creates the socket for the configured server and connects it.
 * Reading the server's address can fail; that failure is the start-up's own.
 */
export async function openSocket(): Promise<void> {
  await SocketService.instance.getBaseUrl();
  connectSocket();
}

/**
 * A socket that is already connected authenticates again with the token stored
 * now and rejoins its rooms (the start-up connected it before the sign-in, or
 * the app returns to the foreground); otherwise it connects afresh.
 */
function connectOrAuthenticate(): void {
  const service = SocketService.instance;
  if (service.socket?.connected === true) service.reauthenticate();
  else service.initSocket();
}

/** Connects the socket (its handlers are registered once however often this runs). */
export function connectSocket(): void {
  attempt('Starting the socket', connectOrAuthenticate);
}

/** The app came back to the foreground: connects the socket again if it dropped meanwhile, else authenticates again. */
export function resumeSocket(): void {
  attempt('Resuming the socket', connectOrAuthenticate);
}

/** Leaves the rooms, forgets them and disconnects; the next connect starts afresh. */
export function disconnectSocket(): void {
  attempt('Closing the socket', () => SocketService.instance.dispose());
}
