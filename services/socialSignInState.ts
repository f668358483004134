// Marks held while a social sign-in started by this app is under way. The link handler accepts tokens
// from a link only while a callback is awaited, and the auth listener stands back while the login screen
// decides the outcome of its sign-in.

let awaitedCallbacks = 0;
let decidingScreens = 0;

function hold(adjust: (delta: number) => void): () => void {
  adjust(1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    adjust(-1);
  };
}

/** Held from the opening of the provider's page until its callback has been handled; answers the release. */
export function awaitOAuthCallback(): () => void {
  return hold((delta) => (awaitedCallbacks += delta));
}

export function isOAuthCallbackAwaited(): boolean {
  return awaitedCallbacks > 0;
}

/** Held by the login screen while it decides a social sign-in; answers the release. */
export function decideSocialSignIn(): () => void {
  return hold((delta) => (decidingScreens += delta));
}

export function isSocialSignInBeingDecided(): boolean {
  return decidingScreens > 0;
}
