/**
 * Whether the HTTP client holds a session token, read once when the view mounts. Development views
 * shown without a session use it to ask nothing of the server: its 401 would end the app's session.
 */
import { useEffect, useState } from 'react';
import { HttpUtil } from './http_util';

export function useHasToken(): boolean {
  const [hasToken, setHasToken] = useState(false);
  useEffect(() => {
    let live = true;
    void HttpUtil.tokenSource.getToken().then((token) => {
      if (live) setHasToken(Boolean(token));
    });
    return () => {
      live = false;
    };
  }, []);
  return hasToken;
}
