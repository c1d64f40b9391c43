// Names of the routes that pages of the home tabs open, apart from the
// pages themselves, so the routes table can name them without loading them.
export const PRIVACY_UPDATE_ROUTE = 'privacyUpdate';
export const SPEAKING_TIPS_ROUTE = 'speakingTips';
