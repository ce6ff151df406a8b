import { Author, Badge, Posts } from '../../models/forums/forum-model';
import { ForumHeader } from '../forum-widgets/forum-header/forum-header';
import { PostContent } from '../forum-widgets/post-content/post-content-view';

const author = (fullName: string, role: string, tier: string | null, isOnline = false) =>
  new Author({ id: fullName, fullName, role, isOnline, badge: tier === null ? undefined : new Badge({ currentBadge: tier }) });

const HEADERS: Array<{ cardType: string; author: Author; post: Posts; isMyPost?: boolean; originalPostDate?: string }> = [
  { cardType: 'guessing', author: author('MatkaKing', 'user', 'platinum', true), post: new Posts({ market: 'main_bazar' }) },
  { cardType: 'tricks', author: author('ModeratorMeera', 'admin', 'diamond'), post: new Posts({ market: 'post_by_admin', isPinned: true }) },
  { cardType: 'expert', author: author('ExpertAnil', 'expert', 'gold', true), post: new Posts({ market: 'kalyan_night' }) },
  { cardType: 'guessing', author: author('ZorvanTeam', 'superAdmin', 'silver'), post: new Posts({ market: 'sridevi', isPinned: true }), originalPostDate: '2025-03-01T04:30:00Z' },
  { cardType: 'guessing', author: author('', 'user', 'bronze'), post: new Posts({ market: 'kalyan' }), isMyPost: true },
];

const CONTENTS = [
  'Kalyan ke liye ye pattern:\n[PATTERN:Pyramid|27]\nJodi 27 72 follow karo',
  '[GIF:assets/gifs/lol.gif] trick pass! assets/gifs/thumbsup.gif',
  'Rules: https://example.com/forum/rules\\nAur [pattern:Spiral|5] naya pattern',
  '<script>alert(1)</script> [asset:../../api/me] stays text',
];

/** The board header of a post and post content, in their forms. */
export function ForumGallerySection() {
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
