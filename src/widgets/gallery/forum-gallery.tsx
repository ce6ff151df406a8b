/*
 * Fixed sample data for the forum widgets, with two sections that render it. The module-level
 * arrays are built once on import, and the sections map over them without changing them, holding
 * no state of their own. HEADERS and CONTENTS feed ForumGallerySection, while CARDS feeds
 * ForumCardGallerySection. The quoted posts are linked by object reference, so they have to be
 * created before the card that quotes them.
 */
import { Author, Badge, Posts } from '../../models/forums/forum-model';
import { ForumHeader } from '../forum-widgets/forum-header/forum-header';
import { ForumCard } from '../forum-widgets/forum-card/forum-card';
import { PostContent } from '../forum-widgets/post-content/post-content-view';

/**
 * Uses the name as the id too, so two calls with the same name give separate Author objects with
 * equal ids. A null tier leaves the badge undefined instead of building a Badge without a tier.
 */
const author = (fullName: string, role: string, tier: string | null, isOnline = false) =>
  new Author({ id: fullName, fullName, role, isOnline, badge: tier === null ? undefined : new Badge({ currentBadge: tier }) });

/**
 * The author sits beside the post here because ForumHeader takes it as its own prop. These posts
 * carry no id, so the list is keyed by position.
 */
const HEADERS: Array<{ cardType: string; author: Author; post: Posts; isMyPost?: boolean; originalPostDate?: string }> = [
  { cardType: 'guessing', author: author('MatkaKing', 'user', 'platinum', true), post: new Posts({ market: 'main_bazar' }) },
  { cardType: 'tricks', author: author('ModeratorMeera', 'admin', 'diamond'), post: new Posts({ market: 'post_by_admin', isPinned: true }) },
  { cardType: 'expert', author: author('ExpertAnil', 'expert', 'gold', true), post: new Posts({ market: 'kalyan_night' }) },
  { cardType: 'guessing', author: author('ZorvanTeam', 'superAdmin', 'silver'), post: new Posts({ market: 'sridevi', isPinned: true }), originalPostDate: '2025-03-01T04:30:00Z' },
  { cardType: 'guessing', author: author('', 'user', 'bronze'), post: new Posts({ market: 'kalyan' }), isMyPost: true },
];

/**
 * The first sample holds a real line break, while the third holds a backslash followed by the
 * letter n, so both spellings reach PostContent. The pattern tag likewise appears in upper and
 * lower case.
 */
const CONTENTS = [
  'Kalyan ke liye ye pattern:\n[PATTERN:Pyramid|27]\nJodi 27 72 follow karo',
  '[GIF:assets/gifs/lol.gif] trick pass! assets/gifs/thumbsup.gif',
  'Rules: https://example.com/forum/rules\\nAur [pattern:Spiral|5] naya pattern',
  '<script>alert(1)</script> [asset:../../api/me] stays text',
];

/**
 * The innermost post of a two-level quote chain: gallery-p5 quotes middlePost, which quotes this
 * one.
 */
const rootPost = new Posts({
  id: 'gallery-root',
  content: 'Kalyan open 3, close 8. Jodi 38 83',
  market: 'kalyan',
  author: author('RootRavi', 'user', 'gold'),
  createdAt: '2025-03-05T08:37:00.000Z',
});
/**
 * Has to stand after rootPost and before CARDS, since reading a const before its declaration has
 * run throws on import.
 */
const middlePost = new Posts({ id: 'gallery-mid', content: 'Pass ho gaya! 38 aaya', author: author('MidMohan', 'user', 'silver'), createdAt: '2025-03-05T18:45:00.000Z', quotedPost: rootPost });

/**
 * Each post id has to stay unique, because it becomes the React key of its card. Optional fields
 * are left out on purpose in places: gallery-p4 has no author and gallery-p3 no commentsCount.
 */
const CARDS: Array<{ type: string; post: Posts; isMyPost?: boolean; isBeforeLogin?: boolean }> = [
  { type: 'guessing', post: new Posts({ id: 'gallery-p1', content: 'Main bazar fix: 27 72', market: 'main_bazar', commentsCount: 12, author: author('MatkaKing', 'user', 'platinum', true), createdAt: '2025-03-05T15:37:00.000Z' }) },
  { type: 'tricks', post: new Posts({ id: 'gallery-p2', content: 'Trick: add open and close', market: '', commentsCount: 3, author: author('ModeratorMeera', 'admin', 'diamond'), createdAt: '2025-03-05T10:00:00.000Z' }) },
  { type: 'guessing', isMyPost: true, post: new Posts({ id: 'gallery-p3', content: 'My own guess 45', market: 'sridevi', author: author('Me', 'user', 'bronze'), createdAt: '2025-03-05T11:00:00.000Z' }) },
  { type: 'guessing', isBeforeLogin: true, post: new Posts({ id: 'gallery-p4', content: 'Seen before sign-in', market: 'milan_day', commentsCount: 1, createdAt: '2025-03-05T12:00:00.000Z' }) },
  { type: 'guessing', post: new Posts({ id: 'gallery-p5', content: 'Congratulations Boss! 🔥 Pass ho gaya!', market: 'kalyan', commentsCount: 2, author: author('NewNisha', 'user', 'bronze'), createdAt: '2025-03-06T09:00:00.000Z', quotedPost: middlePost }) },
];

/** Post cards and a quote thread in their forms. */
export function ForumCardGallerySection() {
  // Flags missing from an entry become false here, so ForumCard receives a definite boolean for
  // both. All the cards share one listKey.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxWidth: 720 }}>
      {CARDS.map((c) => (
        <ForumCard key={c.post.id} post={c.post} type={c.type} isMyPost={c.isMyPost ?? false} isBeforeLogin={c.isBeforeLogin ?? false} listKey="gallery" />
      ))}
    </div>
  );
}

/** The board header of a post and post content, in their forms. */
export function ForumGallerySection() {
  // Index keys are enough because both arrays are fixed and never reordered. The two maps are
  // separate child lists, so key 0 in one doesn't clash with key 0 in the other. Post ids run from
  // gallery-0 to gallery-3 and stay apart from the cards' gallery-p1 and onwards.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {HEADERS.map((h, i) => (
        <ForumHeader
          key={i}
          isMyPost={h.isMyPost ?? false}
          cardType={h.cardType}
          author={h.author}
          postDate="2025-03-05T15:37:00.000Z"
          post={h.post}
          isBeforeLogin={false}
          isSharing={false}
          originalPostDate={h.originalPostDate}
        />
      ))}
      {CONTENTS.map((content, i) => (
        <div key={i} style={{ border: '1px solid #eee', padding: 8 }}>
          <PostContent postId={`gallery-${i}`} content={content} mode="post" />
        </div>
      ))}
    </div>
  );
}
