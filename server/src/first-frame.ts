/**
 * The page's one inline script: before any of the app's code has loaded, it
 * chooses which static first frame the page paints. A first visit to "/" (no
 * session flag stored) gets the onboarding screen's first slide; a start with
 * a stored session, and any page opened by its address, get the brand
 * background and logo. The flag is the key-value store's non-secret
 * "has-session" entry, which the app keeps in step with its session; the
 * script never reads a secret.
 *
 * The build writes this text into index.html as it is and the security policy
 * allows it by its hash, so both take it from here.
 */
export const FIRST_FRAME_SCRIPT =
  "(function(){var s=false;try{var e=JSON.parse(localStorage.getItem('zorvan.kv.has-session')||'null');s=!!e&&e.v===true}catch(_){}" +
  "document.documentElement.setAttribute('data-first-frame',s||location.pathname!=='/'?'brand':'welcome')})()";
