import { Dimensions } from 'react-native';

// Hosts are settings of the build; ports, the plain HTTP scheme and the way paths are appended are fixed.
const API_HOST = process.env.EXPO_PUBLIC_API_HOST || '127.0.0.1';
const CDN_HOST = process.env.EXPO_PUBLIC_CDN_HOST || 'localhost';

/** The API server: every request is ROOT_URL followed directly by its path. */
export const ROOT_URL = `http://${API_HOST}:4000`;
/** The media server (same host as the API): pictures and article/material pages. */
export const MEDIA_ROOT_URL = `http://${API_HOST}:10086`;
/** The media distribution server (a second host): course media and live recordings. */
export const MEDIA_ROOT_URL_CDN = `http://${CDN_HOST}:10086`;
/** Avatars and the pictures and videos of posts: AVATAR_ROOT_URL followed by the stored path. */
export const AVATAR_ROOT_URL = `${ROOT_URL}/`;

// Taken once when the app's logic loads; a rotation does not change them.
const windowSize = Dimensions.get('window');
export const ScreenWidth = windowSize.width;
export const ScreenHeight = windowSize.height;

export const SAMLL_FONT_SIZE = 10;
export const LIGHT_BLUE_COLOR = '#58B2DC';
export const DARK_BLUE_COLOR = '#346982';
export const GRAY_COLOR = '#9B9B9B';
