/*
 * Tests how the profile editor names file types, builds its form and behaves on screen. The
 * server, image picker, date picker and navigator are replaced by fakes, so a test steers an
 * outcome by changing a fake and then reads the requests, the overlay's current message and the
 * stored preferences. Stored values must be in place before the screen is rendered, which
 * withStored takes care of. The hooks install new pickers before each test and clear the overlay
 * and providers after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatePicker, type DatePicker } from '../../core/platform/date-picker';
import { FakeImagePicker, PickedImageError, setImagePicker } from '../../core/platform/image-picker';
import { session } from '../../core/session/session';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { ProfileModel } from '../../models/profile/profile-model';
import { profileProvider } from '../../providers/profiles/profile-provider';
import { dataValue } from '../../providers/web-authentication/async-value';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { fakeApiPerTest } from '../../test/api-fake';
import { runInTimeZone } from '../../test/time-zone';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { contentTypeFor, EditProfile, profileForm, TOO_LARGE_TEXT } from './edit-profile-screen';

/**
 * Vitest moves vi.mock above the imports, so its factory cannot use an ordinary constant. Hoisting
 * this object lets the factory and the assertions share the same functions.
 */
const nav = vi.hoisted(() => ({ pop: vi.fn(), push: vi.fn(), showDialog: vi.fn() }));
vi.mock('../../core/navigation/navigator', () => ({ navigator: nav }));

// West of UTC a date-only text read as UTC midnight would fall on the day before.
runInTimeZone('America/New_York');

const api = fakeApiPerTest({ token: 'T1' });
let picker: FakeImagePicker;
/**
 * The picker that setDatePicker replaced, kept so afterEach can put it back even when a test has
 * installed another one.
 */
let restoreDates: DatePicker;
let dates: Array<Parameters<DatePicker>[0]>;

const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'me.png', { type: 'image/png' });
/**
 * Filtered by address, so other requests the screen may make do not disturb the counts.
 */
const updates = () => api.server.requests.filter((r) => r.url.includes('/api/auth/update-profile'));
/**
 * Counts from zero: sentForm(1) is the form of the second save.
 */
const sentForm = (i = 0) => updates()[i].data as FormData;
const saved = { status: 200, body: { success: true, message: 'Profile updated successfully', data: { user: { dob: '1990-03-05', profilePicture: '/uploads/profile/x.jpg' } } } };

beforeEach(() => {
  picker = new FakeImagePicker(png());
  setImagePicker(picker);
  dates = [];
  // By default the picker records what it was asked for and answers null, as a cancelled dialog
  // does.
  restoreDates = setDatePicker((request) => {
    dates.push(request);
    return Promise.resolve(null);
  });
  // The navigator fake is shared by the whole file, so calls from earlier tests would otherwise
  // add to the count.
  nav.pop.mockClear();
});

afterEach(() => {
  cleanup();
  setDatePicker(restoreDates);
  // The overlay's message is held outside the component, so unmounting alone would leave it for
  // the next test.
  EasyLoading.dismiss();
  resetProvidersForTests();
});

async function withStored(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) SharedPreference.setValue(key, value);
  render(<EditProfile />);
  await screen.findByTestId('edit-profile-screen');
}

describe('contentTypeFor', () => {
  // Only the last extension counts, in any letter case, so "archive.png.exe" is not an image. An
  // unlisted or missing extension gets the general binary type.
  it.each([
    ['me.png', 'image/png'],
    ['ME.JPG', 'image/jpeg'],
    ['me.jpeg', 'image/jpeg'],
    ['me.webp', 'image/webp'],
    ['me.gif', 'image/gif'],
    ['me.heic', 'application/octet-stream'],
    ['me', 'application/octet-stream'],
    ['archive.png.exe', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});

describe('profileForm', () => {
  it('writes the local date and names the picture', () => {
    // The file is made without a type, so image/jpeg can only come from its name. Month 3 and day
    // 5 must be padded to two digits.
    const form = profileForm({ year: 1990, month: 3, day: 5 }, new File(['x'], 'crop.jpg'));
    expect(form.get('dob')).toBe('1990-03-05');
    expect((form.get('profilePicture') as File).type).toBe('image/jpeg');
    expect((form.get('profilePicture') as File).name).toBe('crop.jpg');
  });
});

describe('EditProfile', () => {
  it('shows the stored fields, the date as a local day', async () => {
    await withStored({ 'user-name': 'RaviKumar', 'user-mobile': '919876543210', 'user-dob': '1990-03-05' });
    expect(screen.getByTestId('edit-mobile').textContent).toBe('+919876543210');
    // Read as UTC midnight, the stored text would be 19:00 on 4 March in New York and show
    // 4/3/1990.
    expect(screen.getByTestId('edit-dob-value').textContent).toBe('5/3/1990');
  });

  it('fills the name and mobile from the loaded profile until they are stored', async () => {
    // The profile holds both fields but only the name is stored, with a different value. The
    // stored name must win, and the mobile must come from the profile.
    (read(profileProvider) as unknown as { setState(s: unknown): void }).setState(dataValue(ProfileModel.fromJson({ status: 'success', data: { user: { fullName: 'RaviKumar', phone: '919876543210' } } })));
    await withStored({ 'user-name': 'Ravi K' });
    expect(screen.getByTestId('edit-name').textContent).toBe('Ravi K');
    expect(screen.getByTestId('edit-mobile').textContent).toBe('+919876543210');
  });

  it('without anything stored shows "+" and the empty date, and saving only says so', async () => {
    await withStored({});
    expect(screen.getByTestId('edit-mobile').textContent).toBe('+');
    expect(screen.getByTestId('edit-dob-value').textContent).toBe('-- / -- / ----');
    // With neither a date nor a picture there is nothing to send, so the tap ends in a notice and
    // no request.
    fireEvent.click(screen.getByTestId('save-profile'));
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'No changes to update' });
    expect(updates()).toHaveLength(0);
  });

  it('opens the date picker bounded to 1900 and today on the held date; cancelling changes nothing', async () => {
    await withStored({ 'user-dob': '1990-03-05' });
    fireEvent.click(screen.getByTestId('edit-dob'));
    await waitFor(() => expect(dates).toHaveLength(1));
    expect(dates[0]).toMatchObject({ initial: { year: 1990, month: 3, day: 5 }, first: { year: 1900, month: 1, day: 1 } });
    // The picker answered null, so the date held before must still be shown.
    expect(screen.getByTestId('edit-dob-value').textContent).toBe('5/3/1990');
  });

  it('a chosen date is kept but not stored before Save', async () => {
    // Replaces the default picker from beforeEach with one that chooses a date.
    setDatePicker(() => Promise.resolve({ year: 2001, month: 12, day: 9 }));
    await withStored({});
    fireEvent.click(screen.getByTestId('edit-dob'));
    await waitFor(() => expect(screen.getByTestId('edit-dob-value').textContent).toBe('9/12/2001'));
    // The new date is visible on the screen, yet the session still has none.
    expect(session.dob).toBeNull();
  });

  it('two taps on the camera within 500 ms open one picker', async () => {
    let release!: () => void;
    // Cropping stays pending until release is called, so the first pick is still under way when
    // the second tap arrives.
    picker.cropped = (file) => new Promise((resolve) => (release = () => resolve(file)));
    await withStored({});
    fireEvent.click(screen.getByTestId('pick-picture'));
    fireEvent.click(screen.getByTestId('pick-picture'));
    await waitFor(() => expect(release).toBeDefined());
    // The async act lets the state updates that follow the crop finish before the count is read.
    await act(async () => release());
    expect(picker.picks).toBe(1);
  });

  it.each([
    ['a file that is not a picture', new PickedImageError('unsupported'), 'Failed to load image. Please try another.'],
    ['a file over the limit', new PickedImageError('tooLarge'), TOO_LARGE_TEXT],
  ])('%s shows its message and keeps the picture picked before', async (_c, error, message) => {
    await withStored({});
    // A successful pick comes first, so there is a picture that the failing one could wrongly
    // remove.
    fireEvent.click(screen.getByTestId('pick-picture'));
    await waitFor(() => expect(screen.getByTestId('edit-avatar').dataset.picked).toBe('true'));
    picker.cropped = () => Promise.reject(error);
    // A click on a disabled button does nothing, so the second pick has to wait until the first
    // has released it.
    await waitFor(() => expect((screen.getByTestId('pick-picture') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByTestId('pick-picture'));
    await waitFor(() => expect(EasyLoading.current).toMatchObject({ kind: 'error', status: message }));
    expect(screen.getByTestId('edit-avatar').dataset.picked).toBe('true');
  });

  it('a failed save keeps the picture and the date, and a second save sends them again', async () => {
    await withStored({ 'user-dob': '1990-03-05' });
    fireEvent.click(screen.getByTestId('pick-picture'));
    await waitFor(() => expect(screen.getByTestId('edit-avatar').dataset.picked).toBe('true'));
    api.server.reply = () => ({ status: 500, body: '' });
    fireEvent.click(screen.getByTestId('save-profile'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Waits for the first save to finish; a tap made while it is still running would not test a
    // retry.
    await waitFor(() => expect(EasyLoading.current?.kind).not.toBe('loading'));
    expect(nav.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-dob-value').textContent).toBe('5/3/1990');

    api.server.reply = () => saved;
    // Two taps in a row must send one request: the total of two below is the failed save plus this
    // one.
    fireEvent.click(screen.getByTestId('save-profile'));
    fireEvent.click(screen.getByTestId('save-profile'));
    await waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    expect(updates()).toHaveLength(2);
    expect(sentForm(1).get('dob')).toBe('1990-03-05');
    // The picked file was called me.png, but it is sent under a .jpg name.
    expect((sentForm(1).get('profilePicture') as File).name).toBe('me.jpg');
    // The stored picture is the path from the server's answer, not the local file.
    expect(SharedPreference.getValue('user-profile')).toBe('/uploads/profile/x.jpg');
    expect(EasyLoading.current).toMatchObject({ kind: 'success', status: 'Profile updated successfully' });
  });

  it.each([
    ['a refusal with a message', { status: 200, body: { success: false, message: 'Bad date' } }, 'Bad date'],
    ['a refusal without one', { status: 200, body: { success: false } }, 'Update failed'],
  ])('shows %s and stays', async (_c, reply, message) => {
    // A stored date alone is enough for Save to send a request, so no picture has to be picked
    // here.
    await withStored({ 'user-dob': '1990-03-05' });
    // The refusal arrives with status 200, so the screen has to go by the success field in the
    // body.
    api.server.reply = () => reply;
    fireEvent.click(screen.getByTestId('save-profile'));
    await waitFor(() => expect(EasyLoading.current).toMatchObject({ kind: 'error', status: message }));
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
