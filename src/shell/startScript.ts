// The page's start, the one script written into index.html itself (vite.config.ts), so that the page
// can be drawn without waiting for any file. It is the same text in every build: what a build
// names (the configuration script, the entry, the shell's files, the font) it reads from the data
// block `#start-files` before it, and the service allows exactly this text by its hash in its
// content policy (server/src/security.ts). Plain JavaScript in a string: nothing may rewrite it.
//
// - The service's settings (`/app-config.js`) are run first, then the app's first script: both are
//   added with `async = false`, which runs them in the order added, as soon as each has arrived.
//   The app's first script is fetched at once (`modulepreload`), whenever it is run.
// - A page left signed out runs the app's first script once the page is parsed (its root is there).
// - A page left with the navigator on screen shows Home's first frame, drawn into the page at build
//   time, and runs the app's first script once the browser says that frame is on screen (where it
//   cannot say, after a second; a page opened in the background starts the same way). A slow phone
//   fetches that script far longer than it takes to draw the frame, so the wait costs the app no
//   time, and the frame is not held back by running it. The shell's and Home's files are fetched
//   at once too (run when the app asks for them), all of them at a low priority, behind what the
//   frame needs; the numbers' font is asked for after the frame.
// - A frame that no app is coming to replace (a script failed to load, or threw while starting) is
//   taken away again, so that it never poses as a working page.
import { HOME_FRAME_ID, HOME_FRAME_SHOWN, HOME_FRAME_STYLE_ID, SIGNED_IN_HINT } from '../core/signedInHint';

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
  `if(!signedIn){parsed(start);return}` +
  `h.classList.add(${q(HOME_FRAME_SHOWN)});` +
  `const drop=(e)=>{if(e.target===window||(e.target&&e.target.tagName==="SCRIPT")){h.classList.remove(${q(HOME_FRAME_SHOWN)});` +
  `for(const i of ${q([HOME_FRAME_ID, HOME_FRAME_STYLE_ID])})d.getElementById(i)?.remove();removeEventListener("error",drop,true)}};` +
  `addEventListener("error",drop,true);` +
  `for(const u of f.shell)add("modulepreload",u,0,1);` +
  `parsed(()=>{try{new PerformanceObserver((l,o)=>{if(l.getEntriesByName("first-contentful-paint").length){o.disconnect();setTimeout(start,0)}}).observe({type:"paint",buffered:true})}` +
  `catch(e){requestAnimationFrame(()=>requestAnimationFrame(()=>setTimeout(start,0)))}setTimeout(start,1000)})})();`;
