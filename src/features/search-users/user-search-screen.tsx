/*
 * Draws a search field and, below it, one result area for whatever the search provider currently
 * holds. The typed text lives in the screen, while loading, errors, users and paging live in
 * `searchUserProvider`; handlers call the provider and the screen redraws when its state changes.
 * Typing, submitting the form and the route's argument all lead to `performSearch`, which asks for
 * page 1, and the button under the rows asks for the next page. A tapped row goes to `openUser`,
 * which picks the route from the user's id.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { session } from '../../core/session/session';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { safeImageSource } from '../../core/utils/safe-address';
import { COLUMN_WIDTHS } from '../../core/utils/width-rules';
import type { Users } from '../../models/profile/search-user-model';
import { searchUserProvider } from '../../providers/profiles/search-user-provider';
import { Routes } from '../../routes/route-names';
import { tr as translate, useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { showSnackbar } from '../../widgets/custom-snackbar';
import { customTextStyle } from '../../widgets/custom-text-style';
import { ArrowForwardIosIcon, CloseIcon, ErrorOutlineIcon, PersonIcon, PersonOffIcon, SearchIcon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';

const GREY = AppColors.greyText;
/**
 * Shared by the dot on the picture and the state line of the card, so both show the same colour.
 */
const ONLINE = '#2E7D32';
const OFFLINE = '#9E9E9E';
const AVATAR = 48;

/**
 * Used by the result rows and by the search form. With border-box, the padding each of them adds
 * stays inside its width.
 */
const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  boxSizing: 'border-box',
};

/**
 * Shows the picture when there is a usable address and the person icon otherwise, including after
 * the picture failed to load.
 */
function Avatar({ user }: { user: Users }) {
  const source = safeImageSource(user.profilePicture);
  // Holds the address that failed instead of a plain flag. If the user's picture changes while the
  // row stays mounted, the new address differs from the failed one and gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // A missing or null value counts as offline.
  const online = user.isOnline === true;
  return (
    <span style={{ position: 'relative', flex: 'none', width: AVATAR, height: AVATAR }}>
      <span style={{ width: AVATAR, height: AVATAR, borderRadius: '50%', overflow: 'hidden', background: '#ECECEC', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {source !== null && source !== failed ? (
          <img src={source} alt="" width={AVATAR} height={AVATAR} loading="lazy" onError={() => setFailed(source)} style={{ width: AVATAR, height: AVATAR, objectFit: 'cover' }} />
        ) : (
          <PersonIcon size={28} color={GREY} />
        )}
      </span>
      <span
        data-testid="user-card-dot"
        data-online={online ? 'true' : 'false'}
        style={{
          position: 'absolute',
          right: 1,
          bottom: 1,
          width: 12,
          height: 12,
          borderRadius: '50%',
          border: `2px solid ${AppColors.white}`,
          background: online ? ONLINE : OFFLINE,
          boxShadow: online ? '0 0 6px 1px rgba(46, 125, 50, 0.55)' : undefined,
        }}
      />
    </span>
  );
}

/** One result row: picture, name and online state; the whole card opens the user. */
export function UserCard({ user, onTap }: { user: Users; onTap: () => void }) {
  const tr = useTr();
  // The same strict test as in `Avatar`, so the dot on the picture and the text beside it agree.
  const online = user.isOnline === true;
  return (
    <Tappable onTap={onTap} testId="user-card" style={{ ...card, padding: '10px 12px', minHeight: 68 }}>
      <span data-user-id={user.id ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left' }}>
        <Avatar user={user} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span data-testid="user-card-name" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...customTextStyle(AppColors.title, 600, 15) }}>
            {user.fullName ?? tr('Unknown')}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ width: 8, height: 8, borderRadius: '50%', background: online ? ONLINE : OFFLINE }} />
            <span style={customTextStyle(online ? ONLINE : GREY, 500, 12)}>{tr(online ? 'Online' : 'Offline')}</span>
          </span>
        </span>
        <ArrowForwardIosIcon size={16} color={GREY} />
      </span>
    </Tappable>
  );
}

/**
 * Opens the profile of a tapped user. A user without an id has no profile address, so a message is
 * shown and the route stays as it is. It uses the plain `translate` because a hook cannot be
 * called outside a component.
 */
function openUser(user: Users): void {
  const id = user.id;
  if (id === undefined || id === null || id === '') {
    showSnackbar(`${translate('Error')}: ${translate('User information is incomplete')}`);
    return;
  }
  // The own profile is a separate route and takes no id; other users are told apart by `userId`.
  if (id === session.userId) void navigator.push(Routes.profile);
  else void navigator.push(Routes.userProfile, { userId: id });
}

/**
 * The centred message for the prompt, error and no-result cases. Leaving out `detail` drops its
 * paragraph.
 */
function Notice({ icon, title, detail, testId }: { icon: ReactNode; title: string; detail?: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 16px', textAlign: 'center' }}>
      {icon}
      <p style={{ margin: 0, ...customTextStyle(AppColors.title, 600, 16) }}>{title}</p>
      {detail !== undefined ? <p style={{ margin: 0, ...customTextStyle(GREY, 500, 13) }}>{detail}</p> : null}
    </div>
  );
}

/**
 * Finds users by name: every change of the text searches at once, ten users a
 * page with "Load More" for the next; a row opens that user's profile (the
 * signed-in user's own row, the Profile tab). A text given as the route's
 * argument is searched for after the first frame.
 */
export function UserSearchScreen({ argument }: RouteProps) {
  const tr = useTr();
  const { width } = useScreenUtil();
  // The list width is a limit, not a fixed size: a narrower window gives its own width.
  const column = Math.min(width, COLUMN_WIDTHS.list);
  const [text, setText] = useState('');
  // Tells "nothing found" apart from "nothing asked yet": an empty list is reported as "No users
  // found" only once a search has been made.
  const [searched, setSearched] = useState(false);
  const state = useProvider(searchUserProvider);

  // Takes the query as an argument because `text` still holds the old value in the handler that
  // has just called `setText`. An empty query is ignored, so no caller can ask for all users.
  const performSearch = (query: string) => {
    if (query === '') return;
    setSearched(true);
    // Not awaited: the outcome reaches the screen through the provider's state.
    void read(searchUserProvider).search(query, 1);
  };

  // Resets the provider along with the text. Loading and error are drawn before the empty text is
  // looked at, so clearing the text alone would leave an error standing over an empty field.
  const clearSearch = () => {
    setText('');
    read(searchUserProvider).clear();
    setSearched(false);
  };

  // One page per tap; a tap while a page is on its way waits for it, so no page is skipped.
  const loadMore = (query: string) => void read(searchUserProvider).loadMore(query, 'end');

  // The ref keeps the argument of the first render; a different one passed later starts no search.
  const initial = useRef(argument);
  useEffect(() => {
    const given = initial.current;
    // The argument can be of another type or absent; then the screen stays on its prompt.
    if (typeof given !== 'string' || given === '') return;
    const frame = requestAnimationFrame(() => {
      // The field is filled too, since with an empty text the results below would be hidden behind
      // the prompt.
      setText(given);
      performSearch(given);
    });
    // Leaving before the frame comes cancels the search, so nothing is requested for a closed
    // screen.
    return () => cancelAnimationFrame(frame);
    // Only the argument the route was opened with, once.
  }, []);

  // The order of these cases matters: loading and error win over the text, and the text wins over
  // the users that the provider still holds.
  let results: ReactNode = null;
  if (state.kind === 'loading') {
    // Only a first page shows as loading: a next page keeps the results on show.
    results = (
      <div data-testid="search-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 16px' }}>
        <Spinner />
        <span style={customTextStyle(GREY, 500, 14)}>{tr('Searching users...')}</span>
      </div>
    );
  } else if (state.kind === 'error') {
    results = <Notice testId="search-error" icon={<ErrorOutlineIcon size={56} color="#D32F2F" />} title={tr('Error occurred')} detail={errorText(state.error)} />;
  } else if (text === '') {
    // Emptying the field by typing does not clear the provider. Without this case ahead of the
    // list, the rows of the last search would stay under an empty field.
    results = <Notice testId="search-prompt" icon={<SearchIcon size={56} color={GREY} />} title={tr('Search for users')} />;
  } else {
    // An answer without data is treated like one with no users.
    const users = state.value?.data?.users ?? [];
    if (users.length > 0) {
      // The row key joins the id and the position, so users with the same id or none still get
      // different keys: id "a" at positions 0 and 10 gives "a#0" and "a#10". The button for more
      // appears only when the server says outright that there is a next page.
      results = (
        <div data-testid="search-results" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {users.map((user, i) => (
            <UserCard key={`${user.id ?? ''}#${i}`} user={user} onTap={() => openUser(user)} />
          ))}
          {state.value?.data?.pagination?.hasNextPage === true ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0 12px' }}>
              <Tappable onTap={() => loadMore(text)} testId="search-load-more" inline>
                <span style={{ display: 'inline-block', minWidth: 160 }}>{customButton(tr('Load More'))}</span>
              </Tappable>
            </div>
          ) : null}
        </div>
      );
    } else if (searched) {
      results = <Notice testId="search-empty" icon={<PersonOffIcon size={56} color={GREY} />} title={tr('No users found')} detail={tr('Try searching with different keywords')} />;
    }
  }

  return (
    <main data-testid="user-search" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {customTitleHeader('Search Users', column)}
      <div style={{ width: column, maxWidth: '100%', boxSizing: 'border-box', padding: '14px 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // Enter repeats the search for the same text from page 1, which also serves as a retry
            // after an error.
            if (text !== '') performSearch(text);
          }}
          style={{ ...card, display: 'flex', alignItems: 'center', gap: 8, padding: '0 4px 0 12px', minHeight: 48 }}
        >
          <SearchIcon size={20} color={GREY} />
          <input
            data-testid="search-input"
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            value={text}
            placeholder={tr('Search users...')}
            aria-label={tr('Search Users')}
            onChange={(e) => {
              // Passed on directly, because `text` does not change until the next render.
              const next = e.target.value;
              setText(next);
              if (next !== '') performSearch(next);
            }}
            style={{ flex: 1, minWidth: 0, minHeight: 44, border: 0, outline: 'none', background: 'transparent', ...customTextStyle(AppColors.title, 500, 15) }}
          />
          {text !== '' ? (
            <Tappable onTap={clearSearch} testId="search-clear" label={tr('Clear')} inline style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
              <CloseIcon size={20} color={GREY} />
            </Tappable>
          ) : null}
        </form>
        {results}
      </div>
    </main>
  );
}
