import type { Feature } from './features.ts';

// The signed-in user's profile pictures: removing one, refused on demand. The pictures a
// user has are the seed's `profilePictures` (or its one current picture).

export const profilePicturesFeature: Feature = (service) => {
  const removals: Array<{ userIdx: number; profilePictureIdx: number }> = [];
  let refusals = 0;

  const picturesOf = (userIdx: number): number[] => {
    const user = service.users.get(userIdx);
    if (!user) return [];
    user.profilePictures ??= user.profilePictureIdx ? [user.profilePictureIdx] : [];
    return user.profilePictures;
  };

  service.router.on('DELETE', '/api/v2/user/profile/image/v2', (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    const idx = Number(r.query.get('profile_picture_idx'));
    if (refusals > 0) {
      refusals--;
      return { status: 500, body: { errorCode: 99, message: 'removal refused' } };
    }
    const pictures = picturesOf(claims.userIdx);
    const at = pictures.indexOf(idx);
    if (!Number.isInteger(idx) || at < 0) return { status: 404, body: { errorCode: 40, message: 'no such picture' } };
    pictures.splice(at, 1);
    removals.push({ userIdx: claims.userIdx, profilePictureIdx: idx });
    const user = service.users.get(claims.userIdx)!;
    user.profilePictureIdx = pictures[0] ?? 0;
    if (!pictures.length) user.profilePictureUpdateTs = 0;
    return { body: { data: { profile_picture_idx: user.profilePictureIdx } } };
  });

  // GET: the profile pictures removed
  service.router.on('GET', '/dev/profile/removals', () => ({ body: { removals } }));
  // POST {times?}: the next that many picture removals are refused
  service.router.on('POST', '/dev/profile/refuse-removal', (r) => {
    const times = r.json<{ times?: number }>()?.times;
    refusals = typeof times === 'number' ? times : 1;
    return { body: { refusals } };
  });
};
