// The app's own pictures for the image-share tiles, 32 width-scaled units square.
import type { ImageSourcePropType } from 'react-native';
import type { ShareIcons } from '../../vantor_webview';

const SIZE = 32;

export const WEB_PAGE_SHARE_ICONS: Readonly<Required<ShareIcons>> = Object.freeze({
  moments: { source: require('../assets/icons/icon_timeline.png') as ImageSourcePropType, size: SIZE },
  chat: { source: require('../assets/icons/icon_session.png') as ImageSourcePropType, size: SIZE },
  save: { source: require('../assets/icons/icon_save.png') as ImageSourcePropType, size: SIZE },
});
