// The page's start, the one script written into index.html itself (vite.config.ts), so that the page
// can be drawn without waiting for any file. It is the same text in every build: what a build
// names (the configuration script, the entry, the shell's files, the font) it reads from the data
// block `#start-files` before it, and the service allows exactly this text by its hash in its
// content policy (server/src/security.ts). Plain JavaScript in a string: nothing may rewrite it.
//
// - The service's settings (`/app-config.js`) are run first, then the app's first script: both are
//   added with `async = false`, which runs them in the order added, as soon as each has arrived.
//   The app's first script is fetched at once (`modulepreload`), whenever it is run.
// - A page left signed out shows the login screen's first frame, drawn into the page at build time,
//   and runs the app's first script once the page is parsed (its root is there).
// - A page left with the navigator on screen shows Home's first frame, drawn into the page at build
//   time, and runs the app's first script once the browser says that frame is on screen (where it
//   cannot say, after a second; a page opened in the background starts the same way). A slow phone
//   fetches that script far longer than it takes to draw the frame, so the wait costs the app no
//   time, and the frame is not held back by running it. The shell's and Home's files are fetched
//   at once too (run when the app asks for them), all of them at a low priority, behind what the
//   frame needs; the numbers' font is asked for after the frame.
// - Where the page kept a picture of Home as it was last left, on this same day (core/firstFrame),
//   and the address is Home's, that picture is drawn in place of the plain frame, the day's
//   trainings in it, with the rules of its classes; it goes with the frame.
// - A tap on a control of a frame that is marked as taking taps ahead (core/signedInHint) is kept,
//   the last one, and shown as taken: the app carries it out on its own control once it is up.
// - A frame that no app is coming to replace (a script failed to load, or threw while starting) is
//   taken away again, so that it never poses as a working page.
import {
  HOME_FRAME_ID,
  HOME_FRAME_SHOWN,
  HOME_FRAME_STYLE_ID,
  HOME_PICTURE_KEY,
  HOME_PICTURE_STYLE_ID,
  LOGIN_FRAME_ID,
  LOGIN_FRAME_SHOWN,
  SIGNED_IN_HINT,
  TAP_AHEAD_DATA,
  TAP_AHEAD_KEY,
} from '../core/signedInHint';

export const START_FILES_ID = 'start-files';

/** What the start script reads from the page: the build's own addresses. */
export interface StartFiles {
  config: string;
  entry: string;
  shell: string[];
  fonts: string[];
}

const q = JSON.stringify;

export const START_SCRIPT =
  `(()=>{const d=document,h=d.documentElement,f=JSON.parse(d.getElementById(${q(START_FILES_ID)}).textContent);` +
  `let signedIn=false;try{signedIn=localStorage.getItem(${q(SIGNED_IN_HINT)})==="1"}catch(e){}` +
  // Fonts are fetched without credentials, so their preload must be too, or it is not used.
  `const add=(r,u,font,low)=>{const l=d.createElement("link");l.rel=r;l.href=u;if(font){l.as="font";l.type="font/woff2";l.crossOrigin="anonymous"}else if(r==="modulepreload")l.crossOrigin="";if(low)l.fetchPriority="low";d.head.appendChild(l)};` +
  `const run=(u,module)=>{const s=d.createElement("script");if(module){s.type="module";s.crossOrigin=""}s.async=false;s.src=u;d.head.appendChild(s)};` +
  `const parsed=(go)=>{if(d.readyState==="loading")d.addEventListener("DOMContentLoaded",go);else go()};` +
  `run(f.config);` +
  // The frame needs none of the app's files: they come at a low priority, after what it needs.
  `add("modulepreload",f.entry,0,signedIn);` +
  `let started=false;const start=()=>{if(started)return;started=true;if(signedIn)for(const u of f.fonts)add("preload",u,1);run(f.entry,1)};` +
  `const drop=(e)=>{if(e.target===window||(e.target&&e.target.tagName==="SCRIPT")){h.classList.remove(${q(HOME_FRAME_SHOWN)},${q(LOGIN_FRAME_SHOWN)});` +
  `for(const i of ${q([HOME_FRAME_ID, LOGIN_FRAME_ID, HOME_FRAME_STYLE_ID, HOME_PICTURE_STYLE_ID])})d.getElementById(i)?.remove();removeEventListener("error",drop,true)}};` +
  `addEventListener("error",drop,true);` +
  // A tap on a marked control of a frame is kept (the last one) for the app to carry out, and the
  // control shows it was taken. The frames are inert, so the tap lands beneath them: its point
  // says which control it was on. One that lands on a control of the app's own screen (Home drawn
  // beneath the picture that still holds over it) is the app's to answer. Once the frames are gone
  // it listens no more.
  `const tap=(e)=>{if(!d.getElementById(${q(HOME_FRAME_ID)})&&!d.getElementById(${q(LOGIN_FRAME_ID)})){removeEventListener("click",tap,true);return}const root=d.getElementById("root"),at=e.target&&e.target.closest?e.target.closest("[tabindex],button,a,input"):null;if(root&&at&&root.contains(at))return;for(const c of d.querySelectorAll(${q(`#${HOME_FRAME_ID} [data-${TAP_AHEAD_DATA}],#${LOGIN_FRAME_ID} [data-${TAP_AHEAD_DATA}]`)})){const r=c.getBoundingClientRect();` +
  `if(e.clientX<r.left||e.clientX>r.right||e.clientY<r.top||e.clientY>r.bottom||!r.width)continue;window[${q(TAP_AHEAD_KEY)}]=c.getAttribute(${q(`data-${TAP_AHEAD_DATA}`)});` +
  `for(const o of d.querySelectorAll("[data-ahead-taken]")){o.removeAttribute("data-ahead-taken");o.style.opacity=""}c.setAttribute("data-ahead-taken","");c.style.opacity="0.6";return}};addEventListener("click",tap,true);` +
  `if(!signedIn){h.classList.add(${q(LOGIN_FRAME_SHOWN)});parsed(start);return}` +
  `h.classList.add(${q(HOME_FRAME_SHOWN)});` +
  `let p=null;try{p=JSON.parse(localStorage.getItem(${q(HOME_PICTURE_KEY)}))}catch(e){}` +
  `const t=new Date(),two=(n)=>String(n).padStart(2,"0");` +
  `if(p&&location.pathname==="/"&&p.date===t.getFullYear()+"-"+two(t.getMonth()+1)+"-"+two(t.getDate())&&typeof p.html==="string"&&typeof p.css==="string"){` +
  `const s=d.createElement("style");s.id=${q(HOME_PICTURE_STYLE_ID)};s.textContent=p.css;d.head.appendChild(s)}else p=null;` +
  `for(const u of f.shell)add("modulepreload",u,0,1);` +
  `parsed(()=>{const fr=p&&d.getElementById(${q(HOME_FRAME_ID)});if(fr)fr.innerHTML=p.html;try{new PerformanceObserver((l,o)=>{if(l.getEntriesByName("first-contentful-paint").length){o.disconnect();setTimeout(start,0)}}).observe({type:"paint",buffered:true})}` +
  `catch(e){requestAnimationFrame(()=>requestAnimationFrame(()=>setTimeout(start,0)))}setTimeout(start,1000)})})();`;
