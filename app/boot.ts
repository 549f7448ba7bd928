/**
 * The page's script (built apart by build/prerender.ts, which names the client's script in its
 * `data-client`). Where the page's own sign-in screen is the start route's screen, the client
 * starts once that screen's picture, its largest paint, is on screen: fetched and run before, the
 * client holds that paint back. Otherwise it starts at once.
 */
import { pageScreenStays } from './first-screen';

let started = false;

function start(): void {
  if (started) return;
  started = true;
  // Asked for with the client, which takes this answer over.
  document.head.append(
    Object.assign(document.createElement('link'), {
      rel: 'preload',
      as: 'fetch',
      href: 'settings.json',
      crossOrigin: 'anonymous',
    }),
  );
  const client = document.querySelector<HTMLScriptElement>('script[data-client]')?.dataset.client;
  if (client) void import(new URL(client, document.baseURI).href);
}

const picture = document.querySelector<HTMLImageElement>('#content > [data-prerendered] img');
if (!picture || !pageScreenStays()) start();
else {
  // Painted with the first frame that has it decoded, which the second frame after its load follows.
  const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start)));
  if (picture.complete) painted();
  else picture.addEventListener('load', painted);
  // A picture that failed has no paint to wait for; a tap or a key is for the client.
  picture.addEventListener('error', start);
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, start, { capture: true, once: true });
}
