/*
 * Drives the shared navigator through a mounted AppNavigator and checks what reaches the screen,
 * the address bar and the browser history. Small screens stand in for real ones under existing
 * route names, each showing one behaviour: typed text, a taken back press, a crash, a slow load.
 * The navigator and the stores live outside React, so the set-up puts in fakes before a test and
 * the clean-up resets them after it. Calls that change the stack are wrapped in act, so the screen
 * is up to date before it is read.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { FakeCrashReporter, setCrashReporter } from '../platform/crash-reporter';
import { FakeKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../platform/secure-store';
import { session } from '../session/session';
import { AppNavigator } from './app-navigator';
import { navigator, useBackHandler, useIsCurrentRoute, useRoute } from './navigator';
import { lazyScreen, route, type RouteProps } from './route-types';


/**
 * Prints what the navigator handed over, so tests can find a screen by its text, such as a route
 * name followed by {"from":"menu"}. A bare text argument is marked with "text:".
 */
function Named({ args, argument }: RouteProps) {
  const { name } = useRoute();
  return (
    <p>
      {name} {JSON.stringify(args)} {typeof argument === 'string' ? `text:${argument}` : ''}
    </p>
  );
}

/**
 * The text lives in this component's state alone and would be lost if the screen were unmounted.
 * Having no heading, it also serves the focus test.
 */
function Typing() {
  const [text, setText] = useState('');
  return <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Guarded() {
  const [presses, setPresses] = useState(0);
  // Returning true takes the press, so the navigator leaves the screen in place.
  useBackHandler(() => {
    setPresses((n) => n + 1);
    return true;
  });
  return <p>presses {presses}</p>;
}

/**
 * The field stands before the heading on purpose: focus has to land on the heading although the
 * field comes first.
 */
function Titled() {
  return (
    <div>
      <input aria-label="search" />
      <h1>Plans</h1>
    </div>
  );
}

function Watching() {
  return <p>{useIsCurrentRoute() ? 'watching: on top' : 'watching: covered'}</p>;
}

function Broken(): never {
  throw new Error('screen failed');
}

/**
 * Does nothing until the loader below has run; from then on it finishes that load, so a test
 * decides how long the fallback stays.
 */
let releaseLazy: () => void = () => undefined;
const Slow = lazyScreen(
  () =>
    new Promise<{ SlowScreen: () => React.JSX.Element }>((resolve) => {
      releaseLazy = () => resolve({ SlowScreen: () => <p>slow screen ready</p> });
    }),
  'SlowScreen',
);

// Routes of the table that show the test screens above.
const TYPING = Routes.createPost;
const GUARDED = Routes.changePassword;
const BROKEN = Routes.cms;
const WATCHING = Routes.notification;
const SLOW = Routes.jodi;

const routes = [
  route(Routes.onboarding, Named),
  route(TYPING, Typing),
  route(GUARDED, Guarded),
  route(BROKEN, Broken),
  route(WATCHING, Watching),
  route(SLOW, Slow),
  route(Routes.webLogin, Named),
  route(Routes.appLockVerify, Named),
  route(Routes.settings, Named),
  route(Routes.searchUsers, Named),
  route(Routes.subscription, Titled),
];

let crashes: FakeCrashReporter;

/**
 * Sets the address before mounting, since the first route is chosen from it. Replacing the entry
 * keeps the history from growing.
 */
function mountAt(path: string) {
  window.history.replaceState(null, '', path);
  return render(<AppNavigator routes={routes} initialRoute={Routes.onboarding} />);
}

// The fakes go in before SharedPreference.init, so it loads from empty stores and not from what an
// earlier test left.
beforeEach(async () => {
  setKeyValueStore(new FakeKeyValueStore());
  setSecureStore(new FakeSecureStore());
  SharedPreference.resetForTests();
  await SharedPreference.init();
  crashes = new FakeCrashReporter();
  setCrashReporter(crashes);
});

afterEach(() => {
  cleanup();
  // The navigator is one object for the whole module; without this its stack would carry over to
  // the next test. The screens are unmounted first.
  act(() => navigator.resetForTests());
  setCrashReporter(null);
  SharedPreference.resetForTests();
  setKeyValueStore(null);
  setSecureStore(null);
});

describe('entry by address', () => {
  // The web login opens directly, with or without a trailing slash; the other addresses here start
  // at onboarding. The address bar must then show the route that was really opened.
  it.each([
    [Routes.settings, Routes.onboarding],
    [Routes.home, Routes.onboarding],
    ['/', Routes.onboarding],
    [Routes.webLogin, Routes.webLogin],
    [`${Routes.webLogin}/`, Routes.webLogin],
  ])('opening %s starts at %s', (path, first) => {
    mountAt(path);
    expect(navigator.currentRoute().name).toBe(first);
    expect(window.location.pathname).toBe(first);
  });

  it('puts the app lock before a browser page when a session and the lock are stored', () => {
    // The session and the lock are stored before mounting, because they decide the first route.
    // The page asked for is kept as nextRoute.
    void session.update({ token: 'secret' });
    SharedPreference.setValue('app-lock-enabled', true);
    mountAt(Routes.webLogin);
    expect(navigator.currentRoute()).toMatchObject({ name: Routes.appLockVerify, args: { nextRoute: Routes.webLogin } });
  });

  it('opens the browser page directly with the lock on but no session', () => {
    SharedPreference.setValue('app-lock-enabled', true);
    mountAt(Routes.webLogin);
    expect(navigator.currentRoute().name).toBe(Routes.webLogin);
  });
});

describe('the stack on screen', () => {
  it('keeps a covered screen mounted with its state, hidden and out of reach', () => {
    mountAt('/');
    act(() => void navigator.replaceAll(TYPING));
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'half a post' } });
    act(() => void navigator.push(Routes.settings));
    // Looked up by its route while hidden. The same element is checked again after the pop, which
    // proves it was uncovered and not built anew.
    const covered = document.querySelector(`[data-route="${TYPING}"]`) as HTMLElement;
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.style.visibility).toBe('hidden');
    act(() => navigator.pop());
    expect((screen.getByLabelText('note') as HTMLInputElement).value).toBe('half a post');
    expect(covered.hasAttribute('inert')).toBe(false);
  });

  it('hands each screen its argument map, or a bare text argument', () => {
    mountAt('/');
    act(() => void navigator.push(Routes.settings, { from: 'menu' }));
    expect(screen.getByText(`${Routes.settings} {"from":"menu"}`)).toBeTruthy();
    act(() => void navigator.push(Routes.searchUsers, 'kalyan'));
    // With a bare text argument the map is empty, and the text arrives separately.
    expect(screen.getByText(`${Routes.searchUsers} {} text:kalyan`)).toBeTruthy();
  });

  it('shows a light fallback while a screen loads', async () => {
    mountAt('/');
    act(() => void navigator.push(SLOW));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The load ends inside an async act, so React handles the resolved module before the test goes
    // on.
    await act(async () => releaseLazy());
    expect(await screen.findByText('slow screen ready')).toBeTruthy();
  });

  it('draws a screen whose module was asked for ahead at once, without the fallback', async () => {
    let loads = 0;
    const Ahead = lazyScreen(() => {
      loads++;
      return Promise.resolve({ AheadScreen: ({ args }: RouteProps) => <p>ahead screen {JSON.stringify(args)}</p> });
    }, 'AheadScreen');
    // Two requests at once must share one load; the count at the end also covers the drawing of
    // the screen.
    await Promise.all([Ahead.preload(), Ahead.preload()]);
    window.history.replaceState(null, '', '/');
    // Mounted by hand because this test needs a route table of its own.
    render(<AppNavigator routes={[route(Routes.onboarding, Named), route(Routes.panel, Ahead)]} initialRoute={Routes.onboarding} />);
    act(() => void navigator.push(Routes.panel, { market: 'kalyan' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('ahead screen {"market":"kalyan"}')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('keeps a failing screen to itself and reports it as fatal', () => {
    // React logs an error caught by a boundary; the output is silenced because this failure is
    // intended.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mountAt('/');
    act(() => void navigator.push(BROKEN));
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be shown.');
    expect(crashes.reports).toHaveLength(1);
    expect(crashes.reports[0]).toMatchObject({ fatal: true });
    expect((crashes.reports[0].error as Error).message).toBe('screen failed');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.currentRoute().name).toBe(Routes.onboarding);
    expect(screen.getByText(`${Routes.onboarding} {}`)).toBeTruthy();
  });

  it('lets a screen take the back press', () => {
    mountAt('/');
    act(() => void navigator.push(GUARDED));
    // Each press goes to the screen's handler, so the counter reaches 2 and the route stays.
    act(() => void navigator.maybePop());
    act(() => void navigator.maybePop());
    expect(screen.getByText('presses 2')).toBeTruthy();
    expect(navigator.currentRoute().name).toBe(GUARDED);
  });
});

describe('dialogs and sheets', () => {
  it('draw over the page behind a barrier that closes them only when allowed', async () => {
    mountAt('/');
    let fixed!: Promise<string | undefined>;
    // The result promise is taken out of the act callback so it can be awaited after the dialog
    // has closed.
    act(() => {
      fixed = navigator.showDialog<string>((close) => <button onClick={() => close('ok')}>Confirm</button>, { barrierDismissible: false });
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText(`${Routes.onboarding} {}`)).toBeTruthy(); // the page under it stays visible
    // A press on the barrier must do nothing here, because the dialog was shown with
    // barrierDismissible false.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(screen.getByText('Confirm'));
    await expect(fixed).resolves.toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();

    let sheet!: Promise<unknown>;
    act(() => {
      // Shown without options, a sheet does close at its barrier, and its promise then gives
      // undefined.
      sheet = navigator.showBottomSheet(() => <p>sheet body</p>);
    });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(sheet).resolves.toBeUndefined();
  });

  it.each([
    ['its first heading', Routes.subscription, () => screen.getByText('Plans')],
    ['its first field when it has no heading', TYPING, () => screen.getByLabelText('note')],
  ])('a navigation moves the focus to the new screen: %s', async (_name, name, target) => {
    mountAt('/');
    act(() => void navigator.push(name));
    // The focus may move after the push has been drawn, so this waits for it.
    await waitFor(() => expect(document.activeElement).toBe(target()));
  });

  it('are named by their title and take the focus, giving it back to the opener when they close', async () => {
    mountAt('/');
    // Made outside React, so the clean-up does not know it and the test removes it itself.
    const opener = document.createElement('button');
    opener.textContent = 'open';
    document.body.append(opener);
    opener.focus();
    let shown!: Promise<unknown>;
    act(() => {
      shown = navigator.showDialog((close) => (
        <div>
          <h2>Log out?</h2>
          <button onClick={() => close()}>Yes</button>
        </div>
      ));
    });
    const dialog = screen.getByRole('dialog', { name: 'Log out?' });
    // In a dialog the focus goes to the button although there is a heading, unlike on a page.
    expect(document.activeElement).toBe(screen.getByText('Yes'));
    fireEvent.click(screen.getByText('Yes'));
    await shown;
    expect(dialog.isConnected).toBe(false);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('name a dialog whose content is drawn later', async () => {
    mountAt('/');
    // Has no heading until its button is pressed, like content that is still loading. The dialog
    // must start without a name and take one when the heading appears.
    function Later() {
      const [ready, setReady] = useState(false);
      return ready ? <h3>Choose a photo</h3> : <button onClick={() => setReady(true)}>load</button>;
    }
    act(() => void navigator.showBottomSheet(() => <Later />));
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBeNull();
    fireEvent.click(screen.getByText('load'));
    await screen.findByRole('dialog', { name: 'Choose a photo' });
  });

  it('close with Escape, as with the back key, unless they take the press', () => {
    mountAt('/');
    // Takes the back press, so Escape must leave this dialog open, while the plain one before it
    // closes.
    function Sticky() {
      useBackHandler(() => true);
      return <p>downloading</p>;
    }
    act(() => void navigator.showDialog(() => <p>plain</p>));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText('plain')).toBeNull();
    act(() => void navigator.showDialog(() => <Sticky />));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByText('downloading')).toBeTruthy();
  });
});

describe('in development mode', () => {
  it('mirrors the history once although effects run twice', async () => {
    window.history.replaceState(null, '', Routes.settings);
    // Measured after the address is set, so the differences below come from the navigator.
    // StrictMode runs effects twice; mirroring twice would add more than the one entry expected.
    const startLength = window.history.length;
    render(
      <StrictMode>
        <AppNavigator routes={routes} initialRoute={Routes.onboarding} />
      </StrictMode>,
    );
    expect(window.history.length).toBe(startLength + 1); // the spare entry and the first screen
    act(() => void navigator.push(WATCHING));
    expect(window.location.pathname).toBe(WATCHING);
    expect(window.history.length).toBe(startLength + 2);
    expect(screen.getByText('watching: on top')).toBeTruthy();
    act(() => void navigator.showDialog(() => 'over it'));
    expect(screen.getByText('watching: on top')).toBeTruthy(); // a dialog does not cover the page
    // A page pushed on top does cover the watching screen, whereas the dialog before it did not.
    act(() => void navigator.push(Routes.settings));
    expect(screen.getByText('watching: covered')).toBeTruthy();
  });
});
