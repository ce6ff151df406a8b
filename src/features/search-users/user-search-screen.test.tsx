/*
 * Renders the user search screen against a fake API that makes up its users from the search text
 * and page number, so a card's name tells which request brought it. The tests type into the field
 * or tap, then compare the cards with the exact list of search requests sent. That list is what
 * proves the negative rules: no request for an empty field and no doubled page. The last test also
 * gives the navigator a stack and stores a user id, to see where a tapped row leads.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { resetProvidersForTests } from '../../core/state/provider';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { fakeApiPerTest } from '../../test/api-fake';
import { UserSearchScreen } from './user-search-screen';

const api = fakeApiPerTest({ token: 'T1' });

/** Ten users a page named after the search text, three pages of them. */
function serve() {
  api.server.reply = (config) => {
    // A base is needed because the request URL may be relative, which `new URL` rejects on its
    // own.
    const url = new URL(config.url ?? '', 'http://api.test');
    const text = url.searchParams.get('search') ?? '';
    const page = Number(url.searchParams.get('page'));
    // For 'ra' on page 2 the first user has id "ra-2-0" and name "ra 2.0", and is the one user of
    // that page who is online.
    const users = Array.from({ length: 10 }, (_, i) => ({ _id: `${text}-${page}-${i}`, fullName: `${text} ${page}.${i}`, isOnline: i === 0 }));
    // Pages 1 and 2 report a next page and page 3 does not, so a full search ends at 30 users.
    return { status: 200, body: { status: 'success', data: { users, pagination: { currentPage: page, hasNextPage: page < 3 } } } };
  };
}

/**
 * Gives the query strings in the order sent; the parameters keep their order as well, so the
 * expected texts must have search, page and limit in that order.
 */
const searches = () => api.server.requests.filter((r) => r.url.startsWith('/api/users')).map((r) => new URL(r.url, 'http://api.test').searchParams.toString());
const input = () => screen.getByTestId('search-input');
/**
 * Sets the whole value in one change event, so `type('ra')` is one change and not two keystrokes.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

afterEach(() => {
  cleanup();
  resetProvidersForTests();
  navigator.resetForTests();
});

describe('UserSearchScreen', () => {
  it('asks for nothing without an argument, and searches a text argument after the first frame', async () => {
    serve();
    const view = render(<UserSearchScreen args={{}} />);
    expect(screen.getByTestId('search-prompt')).toBeTruthy();
    // The first screen is removed so its elements do not clash with the second one's. Its requests
    // would still be in the list checked at the end.
    view.unmount();
    render(<UserSearchScreen args={{}} argument="ra" />);
    await waitFor(() => expect((input() as HTMLInputElement).value).toBe('ra'));
    await waitFor(() => expect(screen.getAllByTestId('user-card')).toHaveLength(10));
    expect(searches()).toEqual(['search=ra&page=1&limit=10']);
  });

  it('searches on every change, never for an emptied field, and the clear button starts over', async () => {
    serve();
    render(<UserSearchScreen args={{}} />);
    type('r');
    type('ra');
    // Ten cards and not twenty: a new search replaces the results of the one before.
    await waitFor(() => expect(screen.getAllByTestId('user-card')).toHaveLength(10));
    type('');
    // The prompt shows at once, without waiting for any answer.
    expect(screen.getByTestId('search-prompt')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(searches()).toEqual(['search=r&page=1&limit=10', 'search=ra&page=1&limit=10']);
    type('k');
    await waitFor(() => expect(screen.getAllByTestId('user-card')).toHaveLength(10));
    fireEvent.click(screen.getByTestId('search-clear'));
    expect((input() as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('search-prompt')).toBeTruthy();
  });

  it('appends the next pages; a tap while one is on its way is ignored, and the last page has no button', async () => {
    serve();
    render(<UserSearchScreen args={{}} />);
    type('ra');
    await waitFor(() => expect(screen.getAllByTestId('user-card')).toHaveLength(10));
    fireEvent.click(screen.getByTestId('search-load-more'));
    // Sent before page 2 has arrived; if it counted, page 2 would be asked for twice or page 3 too
    // early.
    fireEvent.click(screen.getByTestId('search-load-more'));
    await waitFor(() => expect(screen.getAllByTestId('user-card')).toHaveLength(20));
    fireEvent.click(screen.getByTestId('search-load-more'));
    await waitFor(() => expect(screen.getAllByTestId('user-card')).toHaveLength(30));
    expect(screen.queryByTestId('search-load-more')).toBeNull();
    expect(searches().slice(1)).toEqual(['search=ra&page=2&limit=10', 'search=ra&page=3&limit=10']);
    // Cards 9 and 10 are the seam between the pages, which shows that page 2 was added after page
    // 1.
    expect(screen.getAllByTestId('user-card-name').map((n) => n.textContent).slice(9, 11)).toEqual(['ra 1.9', 'ra 2.0']);
  });

  it('opens another user by id, the own row as the Profile tab', async () => {
    serve();
    // Makes the second row, "ra-1-1", the signed-in user's own.
    SharedPreference.setValue('user-id', 'ra-1-1');
    navigator.start([{ name: Routes.home }, { name: Routes.searchUsers }]);
    render(<UserSearchScreen args={{}} />);
    type('ra');
    await waitFor(() => expect(screen.getAllByTestId('user-card')).toHaveLength(10));
    act(() => {
      fireEvent.click(screen.getAllByTestId('user-card')[0]);
    });
    expect(navigator.currentRoute()).toMatchObject({ name: Routes.userProfile, args: { userId: 'ra-1-0' } });
    act(() => navigator.pop());
    act(() => {
      fireEvent.click(screen.getAllByTestId('user-card')[1]);
    });
    // The screen pushes the profile route for the own row, and the navigator ends on home with tab
    // 4 selected.
    expect(navigator.currentRoute()).toMatchObject({ name: Routes.home, args: { initialTab: 4 } });
  });
});
