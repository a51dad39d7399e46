// Build settings, read once at build time. Defaults point at the stand-in service on the same
// origin, so a plain build runs against it.
const env = import.meta.env as Record<string, string | undefined>

function read(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export const settings = Object.freeze({
  /** Gateway root without a trailing slash; empty text means the app's own origin. */
  gatewayUrl: read('VITE_GATEWAY_URL', '').replace(/\/+$/, ''),
  playerPageUrl: read('VITE_PLAYER_PAGE_URL', '/player/index.html'),
  /** Base64 of the OAuth client's "id:secret", sent as HTTP Basic credentials on token grants. */
  oauthClient: read('VITE_OAUTH_CLIENT', 'dmVtdG9fYXBwOmFwcF9zZWNyZXRfMTIz'),
  staticHost: read('VITE_STATIC_HOST', '').replace(/\/+$/, ''),
  tenantId: read('VITE_TENANT_ID', '821526'),
  privacyUrl: read('VITE_PRIVACY_URL', '/static/legal/privacy.html'),
  agreementUrl: read('VITE_AGREEMENT_URL', '/static/legal/agreement.html'),
  socialCode: read('VITE_SOCIAL_CODE', '000000'),
  livenessPlugin: read('VITE_LIVENESS_PLUGIN', 'standin-liveness'),
  faceTestUser: read('VITE_FACE_TEST_USER', '1'),
  faceMatchId: read('VITE_FACE_MATCH_ID', ''),
  faceMatchSecret: read('VITE_FACE_MATCH_SECRET', ''),
  faceMatchHost: read('VITE_FACE_MATCH_HOST', ''),
  classroomTokenUrl: read('VITE_CLASSROOM_TOKEN_URL', '/AgoraDev_classroom_token'),
  classroomUrl: read('VITE_CLASSROOM_URL', '/classRoom_student_dev/index.html'),
  serviceChatUrl: read('VITE_SERVICE_CHAT_URL', '/static/chat/index.html'),
  /** The sample picture every goods item of the points exchange shows. */
  goodsSamplePicture: read('VITE_GOODS_SAMPLE_PICTURE', '/static/renewal/personalCenterMenu/goods-sample.png'),
  /** The level test the level-test page loads. */
  levelTestId: read('VITE_LEVEL_TEST_ID', '1390000000000000001'),
  /** The fixed web address shared as the link of an article or a message. */
  shareUrl: read('VITE_SHARE_URL', '/'),
})
