/**
 * The page's one inline script. Before any of the app's code has loaded it
 * chooses which static first frame the page paints: a first visit to "/" (no
 * session flag stored) gets the onboarding screen's first slide; a start with
 * a stored session, and any page opened by its address, get the brand
 * background and logo. The flag is the key-value store's non-secret
 * "has-session" entry, which the app keeps in step with its session; the
 * script never reads a secret.
 *
 * The app's own modules are named by the page itself, in module preloads and
 * its entry's script element, so they load beside the first frame (at a lower
 * priority than its picture, style and fonts) and the app starts when the page
 * is parsed. The modules on the way to a stored session's first screen are
 * named in `SESSION_MODULE_META` meta elements (before this script, so it can
 * read them as it runs): with a session stored, the script preloads them at
 * once, at the same low priority; a first visit does not fetch them. Only
 * addresses on the page's own origin are taken.
 *
 * The build writes this text into index.html as it is and the security policy
 * allows it by its hash, so both take it from here.
 */
export const SESSION_MODULE_META = 'app-session-module';

export const FIRST_FRAME_SCRIPT = `(function(){var d=document,s=false;
try{var e=JSON.parse(localStorage.getItem('zorvan.kv.has-session')||'null');s=!!e&&e.v===true}catch(_){}
d.documentElement.setAttribute('data-first-frame',s||location.pathname!=='/'?'brand':'welcome');
if(s)[].forEach.call(d.querySelectorAll('meta[name="${SESSION_MODULE_META}"]'),function(m){var a=m.getAttribute('content');if(!a||a.charAt(0)!=='/'||a.charAt(1)==='/')return;
var l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.setAttribute('fetchpriority','low');l.href=a;d.head.appendChild(l)})})()`;
