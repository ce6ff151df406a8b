/*
 * Draws a composed post as a card and submits it on request, as a new post or as an edit. The
 * untyped route arguments are turned once into a checked record; without a usable one the screen
 * draws nothing and pops itself. Submitting packs that record with the API, the toasts, the
 * markets and the clock into a context for the submission functions. They report back through its
 * callbacks, which refresh the board and leave both the preview and the screen beneath it.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { ApiServices } from '../../core/services/api-services/api-services';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import { Posts } from '../../models/forums/forum-model';
import { gifLookupProvider } from '../../providers/forums/gif-lookup-provider';
import { refreshAfterOwnPost } from '../../providers/forums/own-change';
import { marketProvider } from '../../providers/market-provider';
import { useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { ForumCard } from '../../widgets/forum-widgets/forum-card/forum-card';
import { EasyLoading, endSpinner } from '../../widgets/loader/loading-overlay';
import { ComposerPage } from './composer/composer-parts';
import { formatMarket } from './composer/market-hours';
import { createForum, editForum, type SubmissionContext, type Toasts } from './composer/submission';

interface PreviewArgs {
  model: Posts;
  type: string;
  market: string;
  pattern: string;
  isEdit: boolean;
  quotedPostId?: string;
  quotedPost?: Posts;
}

/**
 * Gives undefined for anything but a string, which lets callers add a default with `??`.
 */
const textArg = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The preview's arguments, or null when it was opened without a post to show. */
function readArgs(args: Record<string, unknown>): PreviewArgs | null {
  // A plain object with the same fields is refused, since the card and the submission are given a
  // real Posts instance.
  const model = args.model instanceof Posts ? args.model : null;
  // isEdit has no default: without it there is no telling whether to create or to edit, so the
  // preview is not shown at all.
  if (!model || typeof args.isEdit !== 'boolean') return null;
  const quotedPost = args.quotedPost instanceof Posts ? args.quotedPost : undefined;
  const quotedPostId = textArg(args.quotedPostId);
  devLog(`Preview of a post quoting ${quotedPostId ?? 'nothing'}: ${quotedPost?.content ?? ''}`);
  return {
    model,
    type: textArg(args.type) ?? '',
    market: formatMarket(textArg(args.market)),
    pattern: textArg(args.pattern) ?? '',
    isEdit: args.isEdit,
    quotedPostId,
    quotedPost,
  };
}

const overlayToasts: Toasts = {
  error: (m) => EasyLoading.showError(m),
  info: (m) => EasyLoading.showInfo(m),
  success: (m) => EasyLoading.showSuccess(m),
  busy: () => EasyLoading.show(),
  endBusy: () => endSpinner(),
};

/** "/forum-preview": the would-be post as its card draws it, and "Submit". */
export function PreviewForumScreen({ args }: RouteProps) {
  const t = useTr();
  const { width } = useScreenUtil();
  // Read once, so `input` stays the same object for as long as the screen is mounted and the
  // effect below does not run again on a redraw.
  const [input] = useState(() => readArgs(args));
  // A ref and not state: a submission still running after the screen has gone must see the present
  // value, not the one captured at the tap.
  const shown = useRef(true);
  // Keeps the pop to one. React's strict mode runs effects twice in development, and a second pop
  // would close another screen.
  const leftEmpty = useRef(false);
  // Redraws when the GIF keyword table arrives, as the card's content may use it.
  useProvider(gifLookupProvider);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; after a repeated effect it would
    // otherwise stay false on a visible screen.
    shown.current = true;
    if (input) devLog(`Preview market key: ${input.market}`);
    else if (!leftEmpty.current) {
      // Nothing to show: back to the screen that opened it.
      leftEmpty.current = true;
      navigator.pop();
    }
    return () => {
      shown.current = false;
    };
  }, [input]);

  // Must stay below the hooks, which have to run in the same order on each draw.
  if (!input) return null;

  const submit = () => {
    const ctx: SubmissionContext = {
      model: input.model,
      type: input.type,
      market: input.market,
      pattern: input.pattern,
      quotedPostId: input.quotedPostId,
      // The API, markets, time and visibility are passed as functions, so each is made or read
      // when the submission asks for it.
      api: () => new ApiServices(),
      toasts: overlayToasts,
      markets: () => read(marketProvider).state,
      now: () => new Date(),
      isShown: () => shown.current,
      // The first pop closes the preview, the second the screen beneath it.
      onSuccess: (board) => {
        refreshAfterOwnPost(board);
        navigator.pop();
        navigator.pop();
      },
      // Leaves in the same way as a success, so the refreshed board takes the place of the
      // outdated one.
      onPostUnavailable: (board) => {
        refreshAfterOwnPost(board);
        navigator.pop();
        navigator.pop();
      },
    };
    void (input.isEdit ? editForum(ctx) : createForum(ctx));
  };

  return (
    <ComposerPage testId="preview-forum-screen" wide={720}>
      {customTitleHeader('Preview', width)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px 96px' }}>
        <p style={{ margin: '10px 4px', ...customTextStyle(AppColors.title, 500, 14) }}>{t('This is how your message will be displayed')}</p>
        <ForumCard post={input.model} isMyPost type="Preview" isBeforeLogin={false} quotedPostId={input.quotedPostId} listKey="preview" />
      </div>
      <div style={{ position: 'sticky', bottom: 0, padding: '8px 16px 20px', background: 'linear-gradient(to top, #FFFFFF 70%, rgba(255,255,255,0))' }}>
        <Tappable onTap={submit} label="Create/Edit Post Button" testId="submit-button">
          {customButton(t('Submit'))}
        </Tappable>
      </div>
    </ComposerPage>
  );
}
