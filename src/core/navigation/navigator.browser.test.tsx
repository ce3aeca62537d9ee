import { afterEach, describe, expect, it } from 'vitest';
import { freshSessionStore, mountScreen, pageStackSettled, unmountScreen } from '@/testing/mount_screen';
import { type Navigator, useNavigator } from './navigator';

let navigator: Navigator | undefined;

function Page({ name }: { name: string }) {
  navigator = useNavigator();
  return (
    <div className="ion-page">
      <button type="button" style={{ position: 'absolute', inset: 0 }}>
        {name}
      </button>
    </div>
  );
}

afterEach(() => {
  unmountScreen();
  navigator = undefined;
});

/** What a finger at the middle of the screen touches, and the pages' own pointer-events. */
function frame() {
  const pages = [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')];
  const shown = pages.filter((page) => !page.matches('.ion-page-hidden'));
  const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  return {
    // Both pages in the stack's view: the change is under way; its transition plays once the page
    // coming in is no longer held invisible.
    changing: shown.length === 2,
    playing: shown.length === 2 && !shown.some((page) => page.matches('.ion-page-invisible')),
    hitPage: pages.find((page) => page.contains(hit))?.textContent ?? null,
    pointerEvents: pages.map((page) => getComputedStyle(page).pointerEvents),
  };
}

/** The frames while `move` changes the screen, those where its transition plays, and the frame after it. */
async function framesOf(move: () => Promise<void>) {
  const frames: ReturnType<typeof frame>[] = [];
  let watching = true;
  const watch = () => {
    frames.push(frame());
    if (watching) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  await move();
  watching = false;
  await new Promise(requestAnimationFrame);
  return {
    changing: frames.filter(({ changing }) => changing),
    playing: frames.filter(({ playing }) => playing),
    after: frame(),
  };
}

describe('a change of screen', () => {
  it.each([
    { move: 'push', run: (nav: Navigator) => nav.push(<Page name="second" />), lands: 'second' },
    {
      move: 'pop',
      run: async (nav: Navigator) => {
        await nav.push(<Page name="second" />);
        await nav.pop();
      },
      lands: 'first',
    },
    {
      move: 'fade',
      run: (nav: Navigator) => nav.replaceWithFade(<Page name="second" />, 400),
      lands: 'second',
    },
  ])(
    '$move: a tap lands on no page until it has ended, and no page is restyled to hold taps off',
    async ({ run, lands }) => {
      await freshSessionStore();
      mountScreen(<Page name="first" />);
      await expect.poll(() => frame().hitPage).toBe('first');
      const nav = navigator as Navigator;

      const { changing, playing, after } = await framesOf(() => run(nav));

      expect(playing.length).toBeGreaterThan(3);
      expect(changing.length).toBeGreaterThan(playing.length);
      expect(changing.filter(({ hitPage }) => hitPage !== null)).toEqual([]);
      expect(changing.filter(({ pointerEvents }) => pointerEvents.some((value) => value !== 'auto'))).toEqual(
        [],
      );
      expect(after.hitPage).toBe(lands);
      expect(document.querySelector('.page-transition-shield')).toBeNull();
    },
  );
});

/**
 * A screen whose render takes a while, as a long one does on a cheap phone: React then does the
 * rest of its mount work (strict mode's second pass among it) in a later task, after the stack
 * may already have shown the page.
 */
function SlowPage({ name }: { name: string }) {
  const end = performance.now() + 15;
  while (performance.now() < end) {}
  return <Page name={name} />;
}

describe('the screen a change leaves shown', () => {
  it.each([
    { move: 'mount', run: async () => {}, shows: 'first' },
    {
      move: 'makeOnlyScreen',
      run: (nav: Navigator) => nav.makeOnlyScreen(<SlowPage name="only" />),
      shows: 'only',
    },
    {
      move: 'replaceWithFade',
      run: (nav: Navigator) => nav.replaceWithFade(<SlowPage name="faded in" />, 100),
      shows: 'faded in',
    },
  ])('$move: the screen left shown is fully visible and takes taps', async ({ run, shows }) => {
    await freshSessionStore();
    mountScreen(<SlowPage name="first" />);
    await expect.poll(() => navigator).toBeDefined();
    await pageStackSettled();
    await run(navigator as Navigator);
    await pageStackSettled();
    // React's work left for later tasks has run by now.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const shown = [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)')];
    expect(shown.map((page) => page.textContent)).toEqual([shows]);
    expect(shown[0].classList.contains('ion-page-invisible')).toBe(false);
    expect(getComputedStyle(shown[0]).opacity).toBe('1');
    expect(frame().hitPage).toBe(shows);
  });
});
