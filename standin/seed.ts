import { type HostedServices } from '@/platform/hosted/hosted_services';

export interface SeedAccounts {
  readonly fan: { uid: string; email: string };
  readonly creators: { uid: string; email: string }[];
}

/** An avatar of our own: a gradient disc with initials. */
export function avatarSvg(initials: string, from: string, to: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="256" height="256" fill="url(#g)"/>',
    `<text x="128" y="150" font-family="sans-serif" font-size="88" font-weight="700" fill="#ffffff" text-anchor="middle">${initials}</text>`,
    '</svg>',
  ].join('');
}

/** A wide cover of our own: soft bands of colour. */
export function coverSvg(from: string, to: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="400" viewBox="0 0 720 400">',
    `<rect width="720" height="400" fill="${from}"/>`,
    `<circle cx="560" cy="120" r="220" fill="${to}" opacity="0.55"/>`,
    `<circle cx="140" cy="360" r="180" fill="${to}" opacity="0.35"/>`,
    '</svg>',
  ].join('');
}

/** A square picture of our own for a seeded post; a video's preview carries a frame mark. */
export function postSvg(from: string, to: string, shape: number, video = false): string {
  const figure = [
    '<circle cx="300" cy="300" r="170" fill="#ffffff" opacity="0.35"/>',
    '<rect x="140" y="140" width="320" height="320" rx="48" fill="#ffffff" opacity="0.3"/>',
    '<path d="M300 110L500 470H100Z" fill="#ffffff" opacity="0.3"/>',
  ][shape % 3];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">',
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="600" height="600" fill="url(#p)"/>',
    figure,
    video ? '<rect x="24" y="24" width="552" height="552" fill="none" stroke="#ffffff" stroke-width="12" stroke-dasharray="36 24" opacity="0.6"/>' : '',
    '</svg>',
  ].join('');
}

const AVATAR_COLOURS: [string, string][] = [
  ['#7B5CFF', '#C15CFF'],
  ['#FF7A59', '#FFC15C'],
  ['#2EC4B6', '#5C9DFF'],
  ['#FF5C8A', '#FF9DC1'],
  ['#5CFF9D', '#2E9DC4'],
  ['#9D9DB5', '#5C5C7A'],
];

function picture(hosted: HostedServices, id: string, svg: string): string {
  return hosted.backend.storeMedia('image/svg+xml', Buffer.from(svg, 'utf8'), id);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A gift's picture of our own: a flower head of `petals` petals in `colour` on a stem. */
function giftSvg(petals: number, colour: string, centre: string): string {
  const leaves = Array.from({ length: petals }, (_, n) => {
    const angle = (360 / petals) * n;
    return `<ellipse cx="60" cy="34" rx="12" ry="22" fill="${colour}" transform="rotate(${angle} 60 52)"/>`;
  }).join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">',
    '<path d="M60 70 L60 116" stroke="#3FA34D" stroke-width="6"/>',
    '<ellipse cx="74" cy="98" rx="12" ry="6" fill="#3FA34D" transform="rotate(-30 74 98)"/>',
    leaves,
    `<circle cx="60" cy="52" r="12" fill="${centre}"/>`,
    '</svg>',
  ].join('');
}

/** The gift catalog: whole prices, pictures among the server's media. */
function seedGiftCatalog(hosted: HostedServices): void {
  const gift = (giftId: string, leafAmount: number, petals: number, colour: string, centre: string) => {
    const path = picture(hosted, `seed-gift-${giftId}`, giftSvg(petals, colour, centre));
    return { giftId, imageUrl: path, animationUrl: path, leafAmount };
  };
  hosted.backend.setGiftCatalog({
    flowers: [gift('daisy', 10, 8, '#FFFFFF', '#FFC93C'), gift('sunflower', 30, 12, '#FFC93C', '#7A4A1E')],
    roses: [gift('red-rose', 50, 6, '#E0245E', '#8C1538'), gift('pink-rose', 80, 6, '#FF9DC1', '#E0245E'), gift('golden-rose', 200, 7, '#F5B700', '#B07F00')],
  });
}

/** One notice of every kind the list knows, and one it does not, spread over the last three months. */
function seedNotifications(hosted: HostedServices, fan: string, luna: string, theo: string): void {
  const now = hosted.clock.now();
  const notices: [type: string, ago: number, about: string | undefined, title: string, body: string, extra?: Record<string, string>][] = [
    ['DONATION', 2 * MINUTE, luna, 'Luna', 'You sponsored Luna with 100 leaf.', { uiCardTitle: '100 leaf' }],
    ['FOLLOWED_BY_USER', 40 * MINUTE, theo, 'Theo', 'Theo started following you.'],
    ['SEND_MESSAGE', 3 * HOUR, luna, 'Luna', 'Luna sent you a message.'],
    ['MISSED_CALL', 5 * HOUR, theo, 'Theo', 'You missed a video call from Theo.'],
    ['NEW_KELM', DAY + 2 * HOUR, theo, 'New creator', 'Theo has joined Vokari. Say hello!', { details: JSON.stringify({ newKelmUserId: theo }) }],
    ['VIDEO_UPLOADED_BY_FOLLOWING_KELM', DAY + 6 * HOUR, luna, 'Luna', 'Luna uploaded a new video.'],
    ['VIDEO_UPLOADED_BY_POPULAR_KELM', 3 * DAY, theo, 'Theo', 'Theo, a popular creator, uploaded a new video.'],
    ['BUY_VIDEO', 4 * DAY, luna, 'Luna', 'You bought the video “Evening light”.', { uiCardTitle: 'Evening light' }],
    ['VIDEO_UPLOAD_PROGRESS', 6 * DAY, undefined, 'Upload', 'Your video “My first clip” was uploaded.', { uiCardTitle: 'My first clip' }],
    ['CURRENCY_EXCHANGE', 12 * DAY, undefined, 'Exchange', 'Your exchange of 1,000 leaf was requested.', { uiCardTitle: '1,000 leaf' }],
    ['PROFILE_PICTURE_REMOVED', 20 * DAY, undefined, 'Vokari', 'Your profile picture has been deleted by the administrator.'],
    ['COVER_PICTURE_REMOVED', 45 * DAY, undefined, 'Vokari', 'Your cover picture has been deleted by the administrator.'],
    ['WELCOME', 90 * DAY, undefined, 'Vokari', 'Welcome to Vokari, Mira!'],
  ];
  for (const [type, ago, about, title, body, extra] of notices) {
    const data: Record<string, string> = { type, time: new Date(now - ago).toISOString(), ...extra };
    if (about !== undefined) data.userId = about;
    hosted.backend.addNotice(fan, { title, body, data });
  }
}

/**
 * Fills an empty database so a person can try the app at once: default avatars, an onboarded
 * fan and two creators with pictures, prices and wallets. A database with users is left alone.
 */
export function seedIfEmpty(hosted: HostedServices, password: string): SeedAccounts | null {
  const { auth, backend } = hosted;
  if (backend.hasUsers()) return null;
  return hosted.write(() => {
    AVATAR_COLOURS.forEach(([from, to], index) => {
      const photoId = `default-${index + 1}`;
      backend.addDefaultAvatar({ photoId, path: picture(hosted, photoId, avatarSvg(String(index + 1), from, to)) });
    });

    // The fan also signs in with Google: the stand-in provider's account is linked to it.
    const google = auth.addSocialAccount({ providerId: 'google.com', subject: 'seed-fan-google', email: 'fan@vokari.test', name: 'Mira (Google)' });
    const fanAccount = auth.createAccount({ email: 'fan@vokari.test', password, providers: [{ providerId: 'google.com', uid: google.subject }] });
    backend.createUser(fanAccount.uid, { email: fanAccount.email, role: 'Fan', nickname: 'Mira' });
    backend.updateUser(fanAccount.uid, {
      profilePicture: backend.defaultAvatars()[0].path,
    });
    backend.ensureChatUser(fanAccount.uid);
    backend.setBalances(fanAccount.uid, { leafs: 500, trees: 0 });

    const creators = [
      { email: 'luna@vokari.test', nickname: 'Luna', initials: 'L', colours: ['#C15CFF', '#FF5C8A'], kelmType: 'BEST', message: 10, voice: 30, video: 50, free: 3, leafsEarned: 1200, treesEarned: 40 },
      { email: 'theo@vokari.test', nickname: 'Theo', initials: 'T', colours: ['#2EC4B6', '#5C9DFF'], kelmType: 'GENERAL', message: 5, voice: 20, video: 40, free: 5, leafsEarned: 300, treesEarned: 8 },
    ].map((creator) => {
      const account = auth.createAccount({ email: creator.email, password });
      backend.createUser(account.uid, { email: account.email, role: 'Kelm', nickname: creator.nickname });
      const [from, to] = creator.colours;
      backend.updateUser(account.uid, {
        kelmType: creator.kelmType,
        description: `${creator.nickname} on Vokari`,
        profilePicture: picture(hosted, `seed-${creator.nickname.toLowerCase()}-avatar`, avatarSvg(creator.initials, from, to)),
        coverImage: picture(hosted, `seed-${creator.nickname.toLowerCase()}-cover`, coverSvg(from, to)),
      });
      backend.ensureChatUser(account.uid);
      backend.setPrices(account.uid, {
        pricePerMessage: creator.message,
        voiceCallPricePerMinute: creator.voice,
        videoCallPricePerMinute: creator.video,
        freeMessageLimit: creator.free,
        voiceCallAllowed: true,
        videoCallAllowed: true,
        freeMessage: false,
      });
      backend.setBalances(account.uid, { leafs: 0, trees: 0, leafsEarned: creator.leafsEarned, treesEarned: creator.treesEarned });
      if (creator.nickname === 'Luna') backend.saveChatNotice(account.uid, true, 'Hi! I answer every evening.');
      // A fan who follows a creator finds this message in a new conversation.
      backend.saveWelcomeMessage(account.uid, `Hi, I'm ${creator.nickname}! Thanks for following me.`);
      // The fan has bought two photos and a video of each creator. The stand-in has no video
      // encoder, so a video's address names a file it does not keep; its preview is a picture.
      const name = creator.nickname.toLowerCase();
      ['image', 'image', 'video'].forEach((type, index) => {
        const id = `seed-${name}-post-${index + 1}`;
        const preview = picture(hosted, id, postSvg(from, to, index, type === 'video'));
        backend.addPurchasedPost({
          id,
          userId: fanAccount.uid,
          kelmId: account.uid,
          leafsToCharge: 20 * (index + 1),
          type: type as 'image' | 'video',
          ...(type === 'image' ? { imageUrl: preview } : { thumbUrl: preview, assetUrl: `/media/${id}-video` }),
          purchasedAt: Date.UTC(2026, 0, 10 + index),
        });
      });
      return { uid: account.uid, email: creator.email };
    });
    // The fan and Luna have talked already: a few messages, seconds and then an hour apart.
    const luna = creators[0].uid;
    const start = hosted.clock.now() - 2 * 60 * 60_000;
    hosted.chat.postMessages(
      [fanAccount.uid, luna],
      [
        { senderId: fanAccount.uid, text: 'Hi Luna! Loved your last live.', at: start },
        { senderId: fanAccount.uid, text: 'Will you sing the new song again?', at: start + 5_000 },
        { senderId: luna, text: 'Thank you Mira!', at: start + 60 * 60_000 },
        { senderId: luna, text: 'Yes, this Friday.', at: start + 60 * 60_000 + 4_000 },
      ],
    );
    seedNotifications(hosted, fanAccount.uid, creators[0].uid, creators[1].uid);
    seedGiftCatalog(hosted);
    // The app reads the X key and secret from remote config, as it would the ones registered with X.
    if (hosted.remoteConfig.parameters().twitterCredentials === undefined) {
      hosted.remoteConfig.setParameter('twitterCredentials', JSON.stringify(auth.xApp()));
    }
    return { fan: { uid: fanAccount.uid, email: 'fan@vokari.test' }, creators };
  });
}
