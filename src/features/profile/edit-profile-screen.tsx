/*
 * Shows the signed-in user's name, number, birth date and avatar, and sends the date and a newly
 * picked picture to the server in one form. The two pickers put their results in state; saving
 * builds the form from that state, stores what the server answers, starts a profile reload and
 * leaves the screen. Refs hold the guards against overlapping picks and saves, because a handler
 * sees the state of the render it was made in. After an await the handlers check that the screen
 * is still mounted before they set its state or show a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { pickDate } from '../../core/platform/date-picker';
import { imagePicker, PickedImageError } from '../../core/platform/image-picker';
import { ApiServices } from '../../core/services/api-services/api-services';
import { session } from '../../core/session/session';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { isoDateText, localDate, parseLocalDate, todayLocal, type LocalDate } from '../../core/utils/local-date';
import { devLog } from '../../core/utils/logger';
import { ErrorModel } from '../../models/error-model';
import { EditProfileModel } from '../../models/profile/edit-profile-model';
import { read } from '../../core/state/provider';
import { profileProvider } from '../../providers/profiles/profile-provider';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { tr, useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { PersonIcon, PhotoCameraIcon } from '../../widgets/icons';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';
import { imageContentType } from '../../core/services/api-services/subscription-api';

/** A second pick within this time of the first is ignored. */
const REENTRY_MS = 500;
/**
 * Lower bound for the date picker; the upper bound is the current day, taken anew at each opening.
 */
const FIRST_DAY = localDate(1900, 1, 1) as LocalDate;
const FORM_MAX = 480;
const GREY = AppColors.greyText;
/** Shown as written: the translation table has no text for it. */
export const TOO_LARGE_TEXT = 'This picture is too large. Please choose one under 15 MB.';

/** The content type of an upload by its name's extension (the one table the uploads share). */
export const contentTypeFor: (name: string) => string = imageContentType;

/** "5/3/1990": day, month and year without leading zeros. */
export function shortDateText(date: LocalDate): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/** The update form: "dob" when a date is set, "profilePicture" when a picture was picked. */
export function profileForm(dob: LocalDate | null, picture: File | null): FormData {
  // With both arguments null the form comes out empty; the save handler stops before that case.
  const form = new FormData();
  if (dob) form.append('dob', isoDateText(dob));
  if (picture) {
    // Keeps the last path segment, so "album/me.png" is sent as "me.png".
    const name = picture.name.split('/').pop() ?? picture.name;
    // Wrapped in a new File so that the content type follows the name's extension, whatever type
    // the picked file carried.
    form.append('profilePicture', new File([picture], name, { type: contentTypeFor(name) }), name);
  }
  return form;
}

/** "/edit-profile": a new picture (picked and cropped) and the birth date, saved together. */
export function EditProfile() {
  const trx = useTr();
  const { width, height } = useScreenUtil();
  // The stored fields come first; until the shell's first check has stored them, the loaded profile fills in.
  const [loaded] = useState(() => {
    // Taken once at the first render, so a profile that loads later does not change the fields
    // under the user.
    const state = read(profileProvider).state;
    return state.kind === 'data' ? state.value.data?.user : undefined;
  });
  const [name] = useState(() => session.name ?? loaded?.fullName ?? '');
  // The plus sign is added here: a stored 9112345 shows as "+9112345".
  const [mobile] = useState(() => `+${session.mobile ?? loaded?.phone ?? ''}`);
  const [dob, setDob] = useState<LocalDate | null>(() => parseLocalDate(session.dob));
  const [picture, setPicture] = useState<File | null>(null);
  const [picking, setPicking] = useState(false);
  // Twin of the picking state. State changes show up at the next render, so a second call from the
  // same render would still read false; the ref changes at once.
  const pickingRef = useRef(false);
  // The timer's handle doubles as a flag: while it is not null, further picks are ignored.
  const reentry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saving = useRef(false);
  const mounted = useRef(true);
  const previewUrl = usePreviewUrl(picture);

  useEffect(() => {
    // Set again on each run of the effect, because the ref outlives a cleanup. If React runs the
    // effect twice, as its strict mode does in development, the flag would otherwise stay false
    // and later results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (reentry.current) clearTimeout(reentry.current);
    };
  }, []);

  const pickImage = async () => {
    // Two guards follow each other. With a first tap at 0 ms, one at 300 ms stops here; one at 700
    // ms, with the picker still open, gets past the expired timer and stops at pickingRef.
    if (reentry.current) return;
    reentry.current = setTimeout(() => {
      reentry.current = null;
    }, REENTRY_MS);
    if (pickingRef.current) return;
    pickingRef.current = true;
    setPicking(true);
    try {
      const picker = imagePicker();
      const file = await picker.pick();
      // Without a file, or without a cropped result, the picture chosen earlier stays in place.
      if (file) {
        const cropped = await picker.crop(file, tr('Edit Profile'));
        if (cropped && mounted.current) setPicture(cropped);
      }
    } catch (e) {
      devLog(`Image picker error: ${errorText(e)}`);
      if (mounted.current) {
        // The size limit has a text of its own because the user can act on it; other failures, in
        // picking or in cropping, share the general message.
        EasyLoading.showError(e instanceof PickedImageError && e.reason === 'tooLarge' ? TOO_LARGE_TEXT : tr('Failed to load image. Please try another.'));
      }
    } finally {
      pickingRef.current = false;
      if (mounted.current) setPicking(false);
      // A pick that ends early frees the button at once: closed after 200 ms, it does not hold
      // back the next tap for the remaining 300 ms.
      if (reentry.current) clearTimeout(reentry.current);
      reentry.current = null;
    }
  };

  const chooseDate = async () => {
    // Opens at the date already set, or at today without one. Today is also the last day offered,
    // so a birth date in the future cannot be chosen.
    const chosen = await pickDate({ initial: dob ?? todayLocal(), first: FIRST_DAY, last: todayLocal(), title: tr('Date of Birth') });
    if (chosen && mounted.current) setDob(chosen);
  };

  const save = async () => {
    // A ref for the same reason as in picking: two quick taps can come from one render, and the
    // second must not send the form again.
    if (saving.current) return;
    // A date read from the session counts as well, so this message needs both a missing date and
    // no new picture.
    if (!picture && !dob) {
      EasyLoading.showInfo(tr('No changes to update'));
      return;
    }
    saving.current = true;
    EasyLoading.show();
    try {
      const answer = await new ApiServices().updateProfile(profileForm(dob, picture));
      // When the screen has gone, the answer is neither stored nor announced. The finally block
      // still runs on this return, so the spinner ends and the saving flag is released.
      if (!mounted.current) return;
      // The strict comparison sends an answer without a success field to the failure branch below.
      if (answer instanceof EditProfileModel && answer.success === true) {
        const user = answer.data?.user;
        // A field the answer leaves out, or gives as null, does not overwrite the stored value.
        if (user?.dob !== undefined && user.dob !== null) SharedPreference.setValue('user-dob', user.dob);
        if (user?.profilePicture !== undefined && user.profilePicture !== null) SharedPreference.setValue('user-profile', user.profilePicture);
        EasyLoading.showSuccess(answer.message ?? tr('Profile Updated'));
        // Started without waiting, so leaving the screen is not held up by the reload.
        void read(profileProvider).getUserDetails();
        navigator.pop();
        // Brings the form in line with the server's answer: the date is the one it returned, and
        // the uploaded picture no longer counts as pending.
        setDob(parseLocalDate(user?.dob));
        setPicture(null);
      } else if (answer instanceof EditProfileModel) {
        EasyLoading.showError(answer.message ?? tr('Update failed'));
      } else if (answer instanceof ErrorModel) {
        EasyLoading.showError(answer.message ?? tr('Error occurred'));
      }
    } catch (e) {
      devLog(`Profile update failed: ${errorText(e)}`);
      if (mounted.current) EasyLoading.showError(tr('Error occurred'));
    } finally {
      saving.current = false;
      endSpinner();
    }
  };

  const stored = session.profilePicture ?? loaded?.profilePicture;
  // The new picture's preview wins over the stored one. An empty stored address becomes null,
  // which makes the avatar fall back to the person icon.
  const avatarUrl = previewUrl ?? (stored ? stored : null);
  // The column follows narrow screens and stops growing at the limit: a width of 360 stays 360, a
  // width of 1000 gives 480.
  const column = Math.min(width, FORM_MAX);
  const row = (label: string, value: string, testId: string, grey = false) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={customTextStyle(AppColors.title, 600, 14)}>{trx(label)}</span>
      <span data-testid={testId} style={customTextStyle(grey ? GREY : AppColors.navy, 500, 15)}>{value}</span>
    </div>
  );

  return (
    <div data-testid="edit-profile-screen" style={{ height: '100%', overflowY: 'auto', background: AppColors.white, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {customTitleHeader('Edit', width)}
      <div style={{ width: column, maxWidth: '100%', boxSizing: 'border-box' }}>
        <div
          style={{
            margin: 20,
            minHeight: Math.min(height * 0.7, 520),
            boxSizing: 'border-box',
            padding: 16,
            borderRadius: 10,
            border: '1px solid #FFC995',
            background: 'linear-gradient(to right, #FFF5CB, #FFBF83)',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <div style={{ alignSelf: 'center', position: 'relative', width: 80, height: 80 }}>
            <span style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden', background: AppColors.avatarBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {avatarUrl ? <img data-testid="edit-avatar" data-picked={previewUrl ? 'true' : undefined} src={avatarUrl} alt="" width={80} height={80} style={{ objectFit: 'cover' }} /> : <PersonIcon size={44} color={AppColors.nearBlack} />}
            </span>
            <Tappable
              onTap={() => void pickImage()}
              label={trx('Edit Profile')}
              testId="pick-picture"
              disabled={picking}
              style={{ position: 'absolute', right: -12, bottom: -12, width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <span aria-hidden="true" style={{ width: 28, height: 28, borderRadius: '50%', background: brandGradient, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <PhotoCameraIcon size={16} color={AppColors.white} />
              </span>
            </Tappable>
          </div>
          {row('Username', name, 'edit-name')}
          {row('Mobile Number', mobile, 'edit-mobile')}
          <Tappable onTap={() => void chooseDate()} testId="edit-dob" style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start', minHeight: 44 }}>
            <span style={customTextStyle(AppColors.title, 600, 14)}>{trx('Date of Birth')}</span>
            <span data-testid="edit-dob-value" style={customTextStyle(dob ? AppColors.navy : GREY, 500, 15)}>{dob ? shortDateText(dob) : '-- / -- / ----'}</span>
          </Tappable>
        </div>
        <div style={{ padding: '0 20px 24px' }}>
          <Tappable onTap={() => void save()} label="Save Profile Button" testId="save-profile">
            {customButton(trx('Save Changes'))}
          </Tappable>
        </div>
      </div>
    </div>
  );
}

/** An address for the picked picture while it is shown. */
function usePreviewUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The address is made in an effect and not while rendering, so that each one created has a
  // cleanup that releases it.
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(file);
    setUrl(next);
    // Runs when another file replaces this one and when the screen goes. Until it is revoked, an
    // object address keeps the picture's data in memory.
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}
