/*
 * Mounts a stack of two small screens in a browser and checks how the page elements, which React
 * renders and the stack puts its classes on, behave as screens come and go. The screens write
 * their keys, inputs and cleanups into the shared `seen` record, which `twoScreens` resets before
 * mounting, and the tests compare it with the children of `ion-nav`. Listener watching has to
 * start before the mount, because React registers its root listeners then.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountScreen, pageStackSettled, unmountScreen } from '@/testing/mount_screen';
import { type Navigator, useNavigator } from './navigator';

/** Elements that were given event listeners since `listenersWatched` began. */
const listenedOn = new Set<EventTarget>();
const realAddEventListener = EventTarget.prototype.addEventListener;

/**
 * Patches the prototype that elements inherit from, so registrations by React or the toolkit are
 * noted and still reach the real method with the same `this` and arguments. The patch stays in
 * place until `afterEach` restores the real method.
 */
function listenersWatched(): void {
  listenedOn.clear();
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args) {
    listenedOn.add(this);
    return realAddEventListener.apply(this, args);
  } as typeof EventTarget.prototype.addEventListener;
}

afterEach(() => {
  EventTarget.prototype.addEventListener = realAddEventListener;
  vi.restoreAllMocks();
  unmountScreen();
});

const seen: { navigator?: Navigator; keys: string[]; typed: string[]; cleanedUp: string[] } = {
  keys: [],
  typed: [],
  cleanedUp: [],
};

/** A screen with a field that notes every key and input React hands it, and a counter that re-renders it. */
function Screen({ name }: { name: string }) {
  seen.navigator = useNavigator();
  const [renders, setRenders] = useState(0);
  // The effect does nothing on mount; its cleanup adds the name when the screen unmounts, which is
  // how the tests learn that a screen has really gone.
  useEffect(() => () => void seen.cleanedUp.push(name), [name]);
  return (
    <div className="ion-page">
      <input
        aria-label={`${name} field`}
        onKeyDown={(event) => seen.keys.push(`${name}:${event.key}`)}
        onInput={(event) => seen.typed.push(`${name}:${event.currentTarget.value}`)}
      />
      <button type="button" onClick={() => setRenders(renders + 1)}>
        {`${name} rendered ${renders}`}
      </button>
    </div>
  );
}

const pages = () => [...document.querySelectorAll('ion-nav > *')];
const navigator = () => seen.navigator as Navigator;

/**
 * Strict mode stays off because its extra effect pass would run each screen's cleanup right after
 * mounting and put names in `cleanedUp` early. The navigator is cleared first, so the poll can't
 * pass on one left by an earlier test.
 */
async function twoScreens(): Promise<void> {
  seen.navigator = undefined;
  seen.keys = [];
  seen.typed = [];
  seen.cleanedUp = [];
  mountScreen(<Screen name="first" />, { animated: false, strict: false });
  await expect.poll(() => seen.navigator).toBeDefined();
  await navigator().push(<Screen name="second" />);
  await pageStackSettled();
}

describe('the page stack', () => {
  it('shows each screen in a page element that no event listener is put on', async () => {
    listenersWatched();
    await twoScreens();

    const [first, second] = pages();
    expect(first.textContent).toContain('first rendered 0');
    expect(second.textContent).toContain('second rendered 0');
    // React listens for events on its root and on every portal's container: a page used as
    // one would make every key in it go through React's dispatch once more.
    expect(pages().filter((page) => listenedOn.has(page))).toEqual([]);

    const field = second.querySelector('input') as HTMLInputElement;
    field.focus();
    await userEvent.keyboard('ab');
    // Each handler once per key: nothing dispatches an event to the screen twice.
    expect(seen.keys).toEqual(['second:a', 'second:b']);
    expect(seen.typed).toEqual(['second:a', 'second:ab']);
  });

  it('keeps the classes the stack gives a page while its screen re-renders', async () => {
    await twoScreens();
    const [first, second] = pages();
    expect(first.classList).toContain('ion-page-hidden');
    expect(second.classList).toContain('ion-page');
    expect(second.classList).not.toContain('ion-page-invisible');

    await userEvent.click(second.querySelector('button') as HTMLButtonElement);

    await expect.poll(() => second.textContent).toContain('second rendered 1');
    // The same element objects in the same order: the re-render updated the page in place, so the
    // classes the stack had set are still on it.
    expect(pages()).toEqual([first, second]);
    expect([...first.classList]).toContain('ion-page-hidden');
    expect([...second.classList]).toEqual(expect.arrayContaining(['ion-page', 'can-go-back']));
  });

  it('takes a screen away with its page as soon as the stack removes it', async () => {
    await twoScreens();
    const [first] = pages();

    await navigator().pop();

    // No polling is needed: `removeViewFromDom` flushes React's update synchronously, so the page
    // and its screen are gone once `pop` resolves.
    expect(pages()).toEqual([first]);
    expect(seen.cleanedUp).toEqual(['second']);
    expect(first.classList).not.toContain('ion-page-hidden');

    await navigator().makeOnlyScreen(<Screen name="third" />);

    expect(pages().map((page) => page.textContent)).toEqual(['third rendered 0']);
    expect(seen.cleanedUp).toEqual(['second', 'first']);
  });

  it('is taken away whole with the app, its screens with it, without a complaint from React', async () => {
    await twoScreens();
    // Spied on only after both screens are up, so just the errors logged from the unmount onwards
    // count.
    const complaints = vi.spyOn(console, 'error');

    unmountScreen();

    expect(complaints).not.toHaveBeenCalled();
    expect(seen.cleanedUp).toEqual(expect.arrayContaining(['first', 'second']));
  });
});
