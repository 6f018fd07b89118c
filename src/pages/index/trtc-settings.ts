/**
 * Settings of the video test pages: the application id, the test user's
 * signature, the test room and the test user. They are values of the
 * installation (VITE_TRTC_TEST_...); the defaults are the simulator's test
 * room, whose room service issued this signature for this user.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const TEST_SIG_DEFAULT =
  'eJwjVbGwAXpfStM-6rPQlHNuKFoeHgCFeCgqqiclN66__924k1CHtDtxQUfaTo1wtlbmEiJmGt5SYwzRLmdNwSy_VT62ltQJsnBJKN_LbSjLP4MnEA3dX2gXhwlxKJCn7pG7jlGux0GUASvf0eQTN3IzKhlK82tp506k*AbQmYkJmEPXqP_j3CjzOWYNnggNk6E-tjkt';

export const trtcTestSettings = {
  sdkAppId: Number(env.VITE_TRTC_TEST_APP_ID) || 1400000001,
  userSig: env.VITE_TRTC_TEST_USERSIG || TEST_SIG_DEFAULT,
  roomId: Number(env.VITE_TRTC_TEST_ROOM) || 8800,
  userId: env.VITE_TRTC_TEST_USER || '10086',
};

/** The web sample's placeholders: no web client of the service is part of the app. */
export const trtcWebSample = {
  sdkAppId: 0,
  userSig: '',
  userId: 'user1',
  roomId: 12345,
};
