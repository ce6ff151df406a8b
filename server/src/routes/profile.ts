/** The signed-in user's own profile, its update (a multipart form, with the profile picture), the pictures, and the push token. */
import { randomBytes } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { accountStateJson, hashPassword, PASSWORD_PATTERN } from '../accounts';
import { GUEST_REFUSAL, requireUser, verifyPassword } from '../auth';
import { bodySchema, field, formFlag, imageTypeOf, isCalendarDate, refuse, textField, type ImageKind } from '../route-helpers';
import type { Store, User } from '../store';
import { defaultPrivacySettings } from './users';
import { UPLOADS_FULL, writeLimits } from '../write-limits';
import '../context';

/** Largest accepted profile picture. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** The switches of the profile form, sent as "true" or "false". */
const FLAG_FIELDS = ['onboarding', 'mpinEnabled', 'biometricEnabled'] as const;
/** The fields that change a profile; a guest may change only the app lock's switches. */
const CHANGE_FIELDS = ['dob', ...FLAG_FIELDS, 'currentPassword', 'newPassword'] as const;
/**
 * Typed against CHANGE_FIELDS, so a misspelt or removed field name fails to compile instead of
 * silently changing what a guest may do.
 */
const GUEST_FIELDS: ReadonlySet<(typeof CHANGE_FIELDS)[number]> = new Set(['mpinEnabled', 'biometricEnabled'] as const);

/**
 * Serves twice: its route options go to the token route, and its read method fetches the body
 * inside the handler.
 */
const fcmTokenBody = bodySchema({ fcmToken: field.text() }, ['fcmToken']);

/**
 * The type is the one detected from the bytes, and it is sent back as the content type when the
 * picture is served.
 */
interface Picture {
  type: ImageKind['type'];
  bytes: Buffer;
}

/**
 * Keyed weakly by store, so the pictures of a discarded store can be collected with it and two
 * stores never share any.
 */
const picturesByStore = new WeakMap<Store, Map<string, Picture>>();

/** Uploaded profile pictures of one stand-in by file name; emptied when its data is reset. */
function picturesOf(store: Store): Map<string, Picture> {
  // The map is created on first use, and later calls for the same store return the same one.
  let pictures = picturesByStore.get(store);
  if (!pictures) {
    const created = new Map<string, Picture>();
    // Registered only when the map is created, so repeated calls add no further reset listeners.
    // The map is cleared in place rather than replaced, because the routes hold a reference to it.
    store.onReset(() => created.clear());
    picturesByStore.set(store, created);
    pictures = created;
  }
  return pictures;
}

/** The signed-in user's own profile: every own field, never the password hash or the push token. */
function profileJson(store: Store, user: User): Record<string, unknown> {
  // The totals are worked out from the stored comments and posts on each request, so there are no
  // counters to keep in step when something is added or deleted. Deleted entries are left out.
  let totalComments = 0;
  for (const c of store.comments.values()) if (c.author._id === user._id && !c.isDeleted) totalComments += 1;
  let totalLikesReceived = 0;
  let totalViews = 0;
  for (const p of store.posts.values()) {
    if (p.author._id !== user._id || p.isDeleted) continue;
    totalLikesReceived += p.likes;
    // A post without a numeric view count adds 0. Adding undefined would turn the whole total into
    // NaN.
    totalViews += typeof p.views === 'number' ? p.views : 0;
  }
  // The switches are looked up by name on the user. Only a stored true counts, so one that was
  // never set is answered as false and not left out.
  const flag = (key: string) => user[key] === true;
  return {
    status: 'success',
    data: {
      user: {
        statsCache: {
          lastUpdated: new Date().toISOString(),
          totalComments,
          totalFollowers: user.followers.length,
          totalFollowing: user.following.length,
          totalLikesReceived,
          totalPosts: store.postCountOf(user._id),
          totalViews,
        },
        dob: user.dob,
        lockedUntil: null,
        profilePicture: user.profilePicture,
        coverImage: null,
        _id: user._id,
        phone: user.mobile,
        ...accountStateJson(user),
        email: user.email,
        fullName: user.username,
        activityData: [],
        isOnline: (store.online.get(user._id) ?? 0) > 0,
        lastActiveAt: user.lastLogin,
        privacySettings: defaultPrivacySettings(),
        loginAttempts: 0,
        onboarding: flag('onboarding'),
        followersCount: user.followers.length,
        followingCount: user.following.length,
        mpinEnabled: flag('mpinEnabled'),
        biometricEnabled: flag('biometricEnabled'),
      },
    },
  };
}

/**
 * The picture map and the write limits are fetched once and shared by the handlers below: the
 * update route fills the map and the picture route reads from it.
 */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.standIn;
  const pictures = picturesOf(store);
  const limits = writeLimits(app.standIn);

  // The 21 parts are the 20 text fields plus the single file. A file over fileSize makes toBuffer
  // throw, which ends the update with status 413.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, parts: 21 } });

  app.get('/api/auth/me', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return profileJson(store, user);
  });

  // Works in two stages. The whole form is read and checked first, and only then is the user
  // changed, so a refusal at any point leaves the profile as it was. A new check that can refuse
  // belongs above the first assignment to the user.
  app.put('/api/auth/update-profile', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return refuse(reply, 400, 'Send the changes as a multipart form');
    const guest = user.userType === 'guest';
    const fields = new Map<string, string>();
    let picture: (Picture & { ext: ImageKind['ext'] }) | undefined;
    // Parts arrive in the order the client sent them, so a file may come before the text fields.
    // Checks on the text fields therefore wait until the loop has ended.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'profilePicture') {
          // The file is read to its end before the refusal, here and in the branches below, so
          // that its unread stream does not hold up the request.
          await part.toBuffer();
          return refuse(reply, 400, `Unexpected file field ${part.fieldname}`);
        }
        // A guest's picture is refused here, as soon as it turns up. The guest check after the
        // loop looks at text fields only.
        if (guest) {
          await part.toBuffer();
          return refuse(reply, 403, GUEST_REFUSAL);
        }
        // Every picture counts, as its bytes are received whatever they hold.
        if (!limits.allows('upload', user._id)) {
          await part.toBuffer();
          limits.refused(reply, 'upload', user._id);
          return reply;
        }
        // Counted before the bytes are read, so a picture that turns out too large or of a wrong
        // type still uses up one upload.
        limits.count('upload', user._id);
        const bytes = await part.toBuffer();
        // The kind is judged from the bytes. The file name and the content type the client
        // declared are not consulted.
        const kind = imageTypeOf(bytes);
        if (!kind) return refuse(reply, 400, 'Profile picture must be a PNG, JPEG, GIF or WebP image');
        picture = { type: kind.type, ext: kind.ext, bytes };
      } else if (typeof part.value === 'string') {
        // A field sent twice keeps its last value. Names that no check below asks for are ignored.
        fields.set(part.fieldname, part.value);
      }
    }
    // One forbidden field refuses the guest's whole form. With mpinEnabled and dob together, for
    // example, the switch is not saved either.
    if (guest && CHANGE_FIELDS.some((key) => fields.has(key) && !GUEST_FIELDS.has(key))) return refuse(reply, 403, GUEST_REFUSAL);
    const dob = fields.get('dob');
    if (dob !== undefined && !isCalendarDate(dob)) return refuse(reply, 400, 'dob must be a date written yyyy-MM-dd');
    // Parsed switches are collected here and applied later, because a bad value in a later switch
    // must not leave an earlier one already changed.
    const flags = new Map<string, boolean>();
    for (const key of FLAG_FIELDS) {
      const value = fields.get(key);
      // A switch missing from the form keeps its stored value; it is not taken as false.
      if (value === undefined) continue;
      const flag = formFlag(value);
      if (flag === undefined) return refuse(reply, 400, `${key} must be true or false`);
      flags.set(key, flag);
    }
    // Before any change is made, so a refused picture changes nothing.
    if (picture && !limits.hasRoom(picture.bytes.length)) return refuse(reply, 507, UPLOADS_FULL);
    const currentPassword = fields.get('currentPassword');
    const newPassword = fields.get('newPassword');
    if (currentPassword !== undefined || newPassword !== undefined) {
      // Sending either password field starts a password change, and then both must be non-empty.
      // This and the two refusals below are ordinary answers with success false, not error
      // statuses, so a client has to look at the body.
      if (!currentPassword || !newPassword) return { success: false, message: 'Enter your current and your new password' };
      if (!verifyPassword(user, currentPassword)) return { success: false, message: 'Current password is incorrect' };
      if (newPassword.length < 8 || newPassword.length > 20 || !PASSWORD_PATTERN.test(newPassword)) {
        return { success: false, message: 'Password must be 8 to 20 characters with one lowercase, one uppercase and one digit' };
      }
      // The first change to the user. All checks lie behind it, including those on the picture and
      // the other fields.
      user.passwordHash = hashPassword(newPassword);
    }
    if (dob !== undefined) user.dob = dob;
    for (const [key, flag] of flags) user[key] = flag;
    if (picture) {
      // The room was checked above and is taken only now, so an update refused in between, say for
      // a wrong current password, uses none of it.
      limits.store(picture.bytes.length);
      // 16 random bytes give 32 hex digits, and the ending follows the detected kind. Nothing of
      // the client's file name gets into the path.
      const name = `${randomBytes(16).toString('hex')}.${picture.ext}`;
      pictures.set(name, { type: picture.type, bytes: picture.bytes });
      user.profilePicture = `/uploads/profile/${name}`;
    }
    user.updatedAt = new Date().toISOString();
    // A currentPassword that is present at this point means the change went through, since every
    // failing case has already returned. The message can therefore depend on it alone.
    return {
      success: true,
      message: currentPassword !== undefined ? 'Password changed successfully' : 'Profile updated successfully',
      data: { user: { id: user._id, fullName: user.username, phone: user.mobile, email: user.email ?? '', dob: user.dob ?? '', profilePicture: user.profilePicture ?? '' } },
    };
  });

  app.get('/uploads/profile/:name', async (request, reply) => {
    // The name is only a key into the map, so no file system path is ever built from it.
    const picture = pictures.get((request.params as { name: string }).name);
    if (!picture) return refuse(reply, 404, 'Not found');
    // Caching for a day (86400 seconds) fits because each upload gets a fresh random name, so a
    // changed picture has a changed address.
    return reply.type(picture.type).header('cache-control', 'public, max-age=86400').send(picture.bytes);
  });

  app.put('/api/notifications/fcm-token', fcmTokenBody.route, async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // A body that cannot be read, and a token that textField does not accept, both end in the same
    // 400.
    const fcmToken = textField(fcmTokenBody.read(request)?.fcmToken, 4096);
    if (!fcmToken) return refuse(reply, 400, 'fcmToken is required');
    // Kept on the server only; no answer ever carries it.
    user.fcmToken = fcmToken;
    return { status: 'success', message: 'FCM token updated successfully' };
  });
}
