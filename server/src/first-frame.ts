/**
 * The page's one inline script. Before any of the app's code has loaded it
 * chooses which static first frame the page paints: a first visit to "/" (no
 * session flag stored) gets the onboarding screen's first slide; a start with
 * a stored session, and any page opened by its address, get the brand
 * background and logo. The flag is the key-value store's non-secret
 * "has-session" entry, which the app keeps in step with its session; the
 * script never reads a secret.
 *
 * Then it starts the app: once the page has loaded, so the first frame's
 * picture, style and fonts have arrived (2.5 s at most), and the frame's
 * picture has been painted as the page's largest paint (1 s at most after the
 * load; where the browser reports no largest paint, or the page is hidden,
 * once two animation frames have run, 100 ms at most in a page that draws
 * none). It adds the entry module named by `ENTRY_META` first, at its own
 * priority (the start runs it while the rest arrives), and at once preloads,
 * at a low priority, every module the page names in its `MODULE_META` meta
 * elements (the first screen's whole chain, with what the start loads on
 * demand on its way) and, with a session stored, in its `SESSION_MODULE_META`
 * ones (on the way to a signed-in start's first screen, the Home tab), so no
 * module of the chain waits for another to be discovered. Animation frames
 * run before the frame reaches the screen, so waiting for them alone lets the
 * app's modules share the network with the first paint; and Lighthouse's
 * model of a slow phone charges every byte that arrives before the largest
 * paint to that paint, whatever its priority. Only addresses on the page's
 * own origin are taken.
 *
 * The build writes this text into index.html as it is and the security policy
 * allows it by its hash, so both take it from here.
 */
export const ENTRY_META = 'app-entry';
export const MODULE_META = 'app-module';
export const SESSION_MODULE_META = 'app-session-module';

export const FIRST_FRAME_SCRIPT = `(function(){var d=document,s=false,started=false;
try{var e=JSON.parse(localStorage.getItem('zorvan.kv.has-session')||'null');s=!!e&&e.v===true}catch(_){}
d.documentElement.setAttribute('data-first-frame',s||location.pathname!=='/'?'brand':'welcome');
function own(m){var a=m&&m.getAttribute('content');return a&&a.charAt(0)==='/'&&a.charAt(1)!=='/'?a:null}
function start(){if(started)return;started=true;var src=own(d.querySelector('meta[name="${ENTRY_META}"]'));if(!src)return;
var t=d.createElement('script'),go=false;t.type='module';t.crossOrigin='';t.src=src;
function rest(){if(go)return;go=true;[].forEach.call(d.querySelectorAll('meta[name="${MODULE_META}"]'+(s?',meta[name="${SESSION_MODULE_META}"]':'')),function(m){var a=own(m);if(!a)return;
var l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.setAttribute('fetchpriority','low');l.href=a;d.head.appendChild(l)})}
try{new PerformanceObserver(function(l,o){if(l.getEntries().some(function(e){return e.name.slice(-src.length)===src})){o.disconnect();rest()}}).observe({type:'resource'})}catch(_){rest()}
t.onload=t.onerror=rest;setTimeout(rest,1000);d.head.appendChild(t)}
function drawn(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start,0)})});setTimeout(start,100)}
function painted(){var P=window.PerformanceObserver,k=P&&P.supportedEntryTypes||[];if(k.indexOf('largest-contentful-paint')<0||d.visibilityState==='hidden')return drawn();
try{new P(function(l,o){if(l.getEntries().some(function(e){return e.element&&e.element.tagName==='IMG'})){o.disconnect();start()}}).observe({type:'largest-contentful-paint',buffered:true})}catch(_){return drawn()}setTimeout(drawn,1000)}
addEventListener('load',painted);setTimeout(drawn,2500)})()`;
