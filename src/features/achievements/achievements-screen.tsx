/*
 * Draws one page in two forms, chosen when the screen mounts: a fixed locked page, or the member
 * page fed by provider state. On the member path, the loaded achievements pass once through
 * memberFigures, and the cards below read only the resulting figures object, so number and text
 * formatting stays out of the markup. The profile picture comes from a second provider and is held
 * separately, so the two can load or fail independently. SummaryRow and SectionTitle serve both
 * forms, which keeps their layout the same. A failed load ends on the same locked page that guests
 * see.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { session } from '../../core/session/session';
import { useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { userAchievementProvider } from '../../providers/profiles/achievement-provider';
import { profileProvider } from '../../providers/profiles/profile-provider';
import { useTr } from '../../translations/i18n';
import { BadgeProfileAvatar } from '../../widgets/badge-icon-widget/badge-profile-avatar';
import { customHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { GradientLinearProgressIndicator } from '../../widgets/gradient-linear-progress-indicator';
import { PersonIcon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';
import { claimBirthdayGreeting, memberFigures, type MemberFigures } from './achievement-figures';
import { showAchievementsDialog } from './birthday-greeting';

/**
 * Paths are appended without a slash, so the base has to end in one: "/" gives
 * "/assets/icons/guest-lock.webp".
 */
const ASSETS = import.meta.env.BASE_URL;
export const GUEST_LOCK_IMAGE = `${ASSETS}assets/icons/guest-lock.webp`;
export const NO_RECENT_IMAGE = `${ASSETS}assets/icons/no-recent.svg`;

/** The tab's column: as wide as the shell's header, centred in a wide window. */
const COLUMN_MAX = 900;
const GREY = AppColors.greyText;
const FORUM_BLUE = '#1872CE';
/**
 * In CSS pixels. Both the member's avatar and the locked one take their size from this, so the
 * summary row keeps its shape between the two views; the locked circle is 2 * 22 = 44 wide.
 */
const AVATAR_RADIUS = 22;

/**
 * "new" draws the locked page for guests, "existing" the member content. The value also appears as
 * data-view on the main element.
 */
type ViewType = 'new' | 'existing';

/**
 * Spread this first and put overrides after it, as SummaryRow does with its padding. With
 * border-box, a height set on a card includes the padding.
 */
const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  padding: '12px 14px',
  boxSizing: 'border-box',
};

/**
 * The ellipsis needs all of these together. minWidth 0 matters inside flex and grid parents, where
 * an item otherwise refuses to shrink below its text and pushes the row wider instead of being
 * cut.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * Paints the brand gradient through the letters: the background is clipped to the glyphs and the
 * text itself is transparent. It has to be spread after any style that sets a colour, or that
 * colour would cover the gradient.
 */
const gradientText: CSSProperties = {
  background: brandGradient,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
  WebkitTextFillColor: 'transparent',
};

/**
 * Shows its children as they are, so callers pass text already run through tr.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: '18px 0 8px', ...customTextStyle(AppColors.title, 700, 16) }}>{children}</h2>;
}

/** Avatar on the left; the badge line, the next level and the progress bar on the right. */
function SummaryRow({ avatar, badgeLine, pointsLine, nextLevel, progress, progressText }: {
  avatar: ReactNode;
  /**
   * Joined directly to pointsLine with no gap added here, so the separator and its trailing space
   * belong in this string: "Member | " and "Points 0" read as "Member | Points 0".
   */
  badgeLine: string;
  pointsLine: string;
  /**
   * Printed untranslated, and repeated in the progress bar's label so that the bar names the level
   * it leads to.
   */
  nextLevel: string;
  progress: number;
  progressText: string;
}) {
  const tr = useTr();
  return (
    <section data-testid="achievement-summary" style={{ ...card, padding: '8px 12px 8px 4px', display: 'flex', alignItems: 'center', gap: 6 }}>
      {avatar}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <p data-testid="badge-line" style={{ margin: 0, ...oneLine, ...customTextStyle(AppColors.title, 700, 14) }}>
          <span>{badgeLine}</span>
          <span data-testid="points-line" style={customTextStyle(AppColors.pinkText, 700, 14)}>{pointsLine}</span>
        </p>
        <p data-testid="next-level" style={{ margin: 0, ...oneLine, ...customTextStyle(GREY, 500, 13) }}>
          {tr('Next Level: ')}
          <span style={{ ...customTextStyle(AppColors.pink, 700, 13), ...gradientText }}>{nextLevel}</span>
        </p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <GradientLinearProgressIndicator value={progress} label={`${tr('Next Level: ')}${nextLevel}`} />
          </div>
          <span data-testid="progress-text" style={{ flexShrink: 0, ...customTextStyle(AppColors.title, 600, 12) }}>
            {progressText}
          </span>
        </div>
      </div>
    </section>
  );
}

/** A headed box of three labels and their values. */
function LabelledBox({ title, rows, testId }: { title: string; rows: ReadonlyArray<[label: string, value: ReactNode]>; testId: string }) {
  // Title and labels are translated here, so callers pass the English keys; values are shown as
  // given. Labels also act as React keys and must differ within one box. The wrapper around each
  // pair uses display "contents", which drops it from the layout so that dt and dd land directly
  // in the two grid columns.
  const tr = useTr();
  return (
    <div data-testid={testId} style={{ flex: '1 1 260px', minWidth: 0, border: '1px solid #F1E4D8', borderRadius: 10, padding: '10px 12px' }}>
      <h3 style={{ margin: '0 0 8px', ...customTextStyle(AppColors.navy, 700, 14) }}>{tr(title)}</h3>
      <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 10, rowGap: 8, alignItems: 'center' }}>
        {rows.map(([label, value]) => (
          <div key={label} style={{ display: 'contents' }}>
            <dt style={{ ...customTextStyle(GREY, 500, 12), ...oneLine }}>{tr(label)}</dt>
            <dd style={{ margin: 0, ...customTextStyle(AppColors.title, 600, 12), ...oneLine }}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * Expects share as a fraction from 0 to 1 and does not clamp it. A share of 0.126 fills 12.6% of
 * the 90 pixel track, about 11 pixels, while assistive technology hears the rounded 13. The fill
 * is anchored to the inline start, so it grows from the right in a right-to-left layout.
 */
function ForumBar({ share }: { share: number }) {
  const tr = useTr();
  return (
    <span
      role="progressbar"
      aria-label={tr('Forum Activity')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      data-testid="forum-bar"
      style={{ display: 'inline-block', position: 'relative', width: 90, height: 7, borderRadius: 4, background: '#E3EEF9', overflow: 'hidden', verticalAlign: 'middle' }}
    >
      <span data-testid="forum-bar-fill" style={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: `${share * 100}%`, background: FORUM_BLUE }} />
    </span>
  );
}

/**
 * Only the forum bar, its text and the guess numbers follow the figures; the milestone and its
 * reward are constant texts. The two boxes share a row while both fit their 260 pixel basis and
 * wrap below each other otherwise.
 */
function Categories({ figures }: { figures: MemberFigures }) {
  const tr = useTr();
  return (
    <>
      <SectionTitle>{tr('Categories')}</SectionTitle>
      <section style={{ ...card, display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        <LabelledBox
          testId="forum-activity"
          title="Forum Activity"
          rows={[
            [
              'Progress',
              <span key="p" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: '100%' }}>
                <ForumBar share={figures.forumShare} />
                <span data-testid="forum-text">{figures.forumText}</span>
              </span>,
            ],
            ['Next Milestone', '50 Posts'],
            ['Reward', '200 Points'],
          ]}
        />
        <LabelledBox
          testId="correct-guesses"
          title="Correct Guesses"
          rows={[
            ['Total Correct', String(figures.correctGuesses)],
            ['Points Earned', String(figures.pointsEarned)],
            ['Success Rate', `${figures.successRate} %`],
          ]}
        />
      </section>
    </>
  );
}

function RecentActivityCard({ figures }: { figures: MemberFigures }) {
  const tr = useTr();
  // Empty when there is nothing recent to show, in which case a single message replaces the whole
  // list.
  const recent = figures.recent;
  const yesNo = (v: boolean) => (v ? 'Yes' : 'No');
  return (
    <>
      <SectionTitle>{tr('Recent Activity')}</SectionTitle>
      <section data-testid="recent-activity" style={card}>
        {recent ? (
          <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 10 }}>
            {(
              [
                ['Correct Guesses', String(recent.correctGuesses)],
                ['Daily Login', String(recent.dailyLogin)],
                // The server's first-post milestone is what this row has always shown.
                ['First Comment', yesNo(recent.firstComment)],
                ['10 posts milestones', yesNo(recent.tenPosts)],
                ['50 likes received', yesNo(recent.fiftyLikes)],
              ] as const
            ).map(([label, value]) => (
              <div key={label} style={{ display: 'contents' }}>
                <dt style={customTextStyle(GREY, 500, 13)}>{tr(label)}</dt>
                <dd style={{ margin: 0, textAlign: 'right', ...customTextStyle(AppColors.title, 600, 13) }}>{value}</dd>
              </div>
            ))}
          </dl>
        ) : (
          <p style={{ margin: 0, textAlign: 'center', ...customTextStyle(GREY, 500, 13) }}>{tr('There is no recent activity to display at the moment')}</p>
        )}
      </section>
    </>
  );
}

/**
 * Holds no state: everything except the picture comes from figures, and an undefined picture is
 * handed on to the avatar as it is.
 */
function MemberView({ figures, picture }: { figures: MemberFigures; picture: string | undefined }) {
  return (
    <div data-testid="achievements-member">
      <SummaryRow
        avatar={<BadgeProfileAvatar badgeName={figures.badgeName} radius={AVATAR_RADIUS} imageUrl={picture} showStatusDot={false} />}
        badgeLine={figures.badgeLine}
        pointsLine={figures.pointsLine}
        nextLevel={figures.nextLevel}
        progress={figures.progress}
        progressText={figures.progressText}
      />
      <Categories figures={figures} />
      <RecentActivityCard figures={figures} />
    </div>
  );
}

/**
 * Takes heightShare as a fraction of the screen height, with a floor of 150 pixels: on a height of
 * 800 a share of 0.3 gives 240, while on 400 a share of 0.25 would give 100 and is raised to 150.
 * Title and message are translation keys, translated here.
 */
function LockedCard({ image, title, message, heightShare, testId }: { image: string; title: string; message: string; heightShare: number; testId: string }) {
  const tr = useTr();
  const { height } = useScreenUtil();
  return (
    <section
      data-testid={testId}
      style={{ ...card, height: height * heightShare, minHeight: 150, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, textAlign: 'center' }}
    >
      <img src={image} alt="" width={42} height={42} />
      <p style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 15) }}>{tr(title)}</p>
      <p style={{ margin: 0, padding: '0 16px', ...customTextStyle(GREY, 500, 12) }}>{tr(message)}</p>
    </section>
  );
}

/** Guests, and members whose achievements could not be loaded: zeros and two locked cards. */
function LockedView() {
  const tr = useTr();
  // Needs no profile data, so it can be drawn for a guest or after a failure. flexShrink 0 keeps
  // the circle round when the text beside it needs room.
  const plainAvatar = (
    <span
      data-testid="locked-avatar"
      style={{ width: 2 * AVATAR_RADIUS, height: 2 * AVATAR_RADIUS, borderRadius: '50%', background: AppColors.peach, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <PersonIcon size={0.85 * AVATAR_RADIUS} color={AppColors.nearBlack} />
    </span>
  );
  return (
    <div data-testid="achievements-locked">
      <SummaryRow avatar={plainAvatar} badgeLine="Member | " pointsLine="Points 0" nextLevel={tr('--')} progress={0.1} progressText={tr('0 %')} />
      <SectionTitle>{tr('Categories')}</SectionTitle>
      <LockedCard testId="achievement-locked-card" image={GUEST_LOCK_IMAGE} title="Achievement Locked" message="Complete more activities to unlock all achievement" heightShare={0.3} />
      <SectionTitle>{tr('Recent Activity')}</SectionTitle>
      <LockedCard testId="no-recent-card" image={NO_RECENT_IMAGE} title="No recent activity" message="There is no recent activity to display at the moment" heightShare={0.25} />
    </div>
  );
}

/** The picture of the own profile, kept from its last data through later loads and failures. */
function useKeptPicture(): string | undefined {
  const profile = useProvider(profileProvider);
  // The wrapper object separates two cases that a bare undefined would merge: data that has no
  // picture gives { picture: undefined } and clears the kept one, while loading or failure gives
  // null and leaves it alone.
  const current = profile.kind === 'data' ? { picture: profile.value.data?.user?.profilePicture ?? undefined } : null;
  const [kept, setKept] = useState<string | undefined>(current?.picture);
  // Setting state during render makes React render again at once, before children are drawn with
  // the old picture. The comparison is what ends this: after the update both sides are equal, and
  // without it the render would loop.
  if (current && current.picture !== kept) setKept(current.picture);
  return kept;
}

function MemberContent() {
  const state = useProvider(userAchievementProvider);
  // Has to run above the returns below. Hooks need the same order on each render, and the picture
  // must stay tracked while the achievements are loading or have failed.
  const picture = useKeptPicture();
  if (state.kind === 'loading') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <Spinner />
      </div>
    );
  }
  // The failure is not reported on the page; the member simply gets the locked view until the
  // provider's state changes.
  if (state.kind === 'error') return <LockedView />;
  return <MemberView figures={memberFigures(state.value)} picture={picture} />;
}

/**
 * The Achievements tab and "/achievements": the signed-in user's badge, points,
 * progress, forum activity, correct guesses and recent activity, from the own
 * achievements the shell loads; guests see a locked page of zeros. It requests
 * nothing itself. On the user's birthday it greets them, once per run.
 */
export function AchievementsScreen() {
  const { width } = useScreenUtil();
  // Read once at mount through the initialiser, so a later change of session.userType does not
  // swap the view until the screen is mounted again.
  const [viewType] = useState<ViewType>(() => (session.userType === 'guest' ? 'new' : 'existing'));
  // A 390 pixel window gives a column of 390, a 1280 pixel one stops at 900. Header and content
  // share the number so their edges line up.
  const column = Math.min(width, COLUMN_MAX);

  useEffect(() => {
    // Waits for the next frame so the dialog is not opened from within the mount itself. The claim
    // is made inside the callback, so a screen that goes away before the frame has not used up the
    // greeting.
    const frame = requestAnimationFrame(() => {
      if (claimBirthdayGreeting(session.dob)) void showAchievementsDialog();
    });
    // Also covers a mount, unmount and remount in quick succession: the first frame is cancelled,
    // and only the second one makes the claim.
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <main data-testid="achievements-screen" data-view={viewType} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {customHeader(column)}
      <div style={{ width: column, maxWidth: '100%', boxSizing: 'border-box', padding: '14px 16px 24px' }}>
        {viewType === 'new' ? <LockedView /> : <MemberContent />}
      </div>
    </main>
  );
}
