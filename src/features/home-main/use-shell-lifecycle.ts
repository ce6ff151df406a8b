import { useEffect } from 'react';
import { afterFirstScreen } from '../../core/platform/after-first-screen';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import { layerQueue } from '../../core/navigation/layer-queue';
import { ApiServices } from '../../core/services/api-services/api-services';
import { requestNotificationPermission } from '../../core/utils/permission-utils';
import { ErrorModel } from '../../models/error-model';
import { PopupMessagesResponse } from '../../models/admin-messages/admin-popup-model';
import { connectSocket, disconnectSocket, resumeSocket } from '../../service/socket-session';
import { adminPopUps } from '../../widgets/dialogs/admin-pop-ups';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { PREFETCHES, startInOrder } from './prefetches';
import { afterNextFrame, report } from './shell-support';
import { TokenCheck } from './token-check';

type PopUpAnswer = Awaited<ReturnType<ApiServices['getAdminPopUps']>>;

/**
 * Shows the administrators' pop-up messages of a fetched answer one after another,
 * in the order the server lists them; resolves when the last is closed.
 */
export async function showPopUpMessages(fetched: Promise<PopUpAnswer>, isMounted: () => boolean): Promise<void> {
  const answer = await fetched;
  if (answer instanceof PopupMessagesResponse) {
    for (const message of answer.data?.messages ?? []) {
      if (!isMounted()) return;
      await adminPopUps(message.title, message.content, message.id);
    }
  } else if (answer instanceof ErrorModel) {
    EasyLoading.showError(answer.message ?? '');
  }
}

/**
 * What the shell does while it is shown, apart from drawing: it keeps the socket
 * up (again on every resume) and closes it when it goes, asks for the
 * notification permission and shows the administrators' pop-ups; after its first
 * frame it starts the prefetches (their requests once the first screen is there)
 * and the token check. The permission's explanation
 * and the pop-ups take their places in the line of layers at once, so they are shown
 * in that order and before the tour, one at a time.
 */
export function useShellLifecycle(): void {
  // Creation: the socket, the permission and the pop-ups; resume brings the socket back.
  useEffect(() => {
    let alive = true;
    const isMounted = () => alive;
    const stopResume = appLifecycle().onResume(resumeSocket);
    const permissionTurn = layerQueue.reserve();
    const popUpTurn = layerQueue.reserve();
    // Started on the next turn, so a mount that is undone at once (development) asks nothing.
    const start = setTimeout(() => {
      permissionTurn.run(() =>
        requestNotificationPermission({
          get mounted() {
            return alive;
          },
        }),
      );
      const popUps = new ApiServices().getAdminPopUps();
      popUpTurn.run(() => showPopUpMessages(popUps, isMounted).catch(report('Loading the pop-up messages')));
    }, 0);
    connectSocket();
    return () => {
      alive = false;
      clearTimeout(start);
      permissionTurn.cancel();
      popUpTurn.cancel();
      stopResume();
      disconnectSocket();
    };
  }, []);

  // After the first frame: the prefetches and the token check. The prefetches'
  // requests wait until the first screen (the Home tab's live board) is there,
  // so they never hold up its own requests and their drawing.
  useEffect(() => {
    let alive = true;
    const check = new TokenCheck(() => alive);
    const cancelFrame = afterNextFrame(() => {
      afterFirstScreen(() => void startInOrder(PREFETCHES, 'Prefetch', () => alive));
      check.start();
    });
    return () => {
      alive = false;
      cancelFrame();
      check.cancel();
    };
  }, []);
}
