// The browser build: like the phone, except that the app loaded inside the sign-in window does not act on
// the callback address it arrived on; the opening window reads that address and closes the window.
import { AUTH_WINDOW_NAME } from './inAppBrowser.web';
import { getInitialURL as initialURL } from './linkingCommon';

export {
  addURLListener,
  canOpenURL,
  createURL,
  openURL,
  parseQueryParams,
  type QueryParams,
} from './linkingCommon';

export function getInitialURL(): Promise<string | null> {
  if (typeof window !== 'undefined' && window.name === AUTH_WINDOW_NAME && window.opener) {
    return Promise.resolve(null);
  }
  return initialURL();
}
