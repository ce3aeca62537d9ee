import { type PointerEvent, type TransitionEvent, useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/navigation/navigator';
import { useIsShown } from '@/core/navigation/use_is_shown';
import { connectionMessages } from '@/core/network/backend_errors';
import { obtainSessionStore } from '@/core/network/session_store';
import { barFloor, useMessageBars } from '@/core/ui/message_bar';
import IconImageOutlined from '~icons/ic/outline-image';
import { ONBOARDING_PAGES, type OnboardingPage } from './onboarding_pages';
import './busy_spinner.css';
import './onboarding_screen.css';
import { TOUCH_SLOP_PX } from '@/core/ui/touch_slop';

const loadSetupScreen = () => import('./profile_setup_screen');

const FADE_MS = 600;
const NEXT_PAGE_MS = 300;
const SETTLE_MS = 300;
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
/** A release faster than this moves on one page in the swipe's direction. */
const FLING_PX_PER_MS = 0.3;
/** A finger that rested this long before lifting has no velocity left. */
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** The track's position, in pages, when the finger came down. */
  readonly from: number;
  axis: 'x' | 'y' | null;
  previous: { x: number; t: number };
  last: { x: number; t: number };
}

/**
 * Pages side by side on a track that follows the finger and settles on one page. The
 * track is moved directly, not through React state, so a swipe costs no re-render;
 * `onSettled` is told each time the track comes to rest.
 */
function usePageController(pageCount: number, onSettled: (index: number) => void) {
  const trackRef = useRef<HTMLDivElement>(null);
  /** The page the track rests on or is heading to. */
  const target = useRef(0);
  const drag = useRef<Drag | null>(null);

  /** Where the track is now, in pages; fractional while it moves. */
  const position = (track: HTMLElement): number => {
    const width = track.clientWidth;
    if (width === 0) return target.current;
    return -new DOMMatrixReadOnly(getComputedStyle(track).transform).m41 / width;
  };

  const animateTo = (page: number, durationMs: number, easing: string) => {
    const track = trackRef.current;
    if (!track) return;
    const destination = Math.min(Math.max(page, 0), pageCount - 1);
    const from = position(track);
    target.current = destination;
    track.style.transition = `transform ${durationMs}ms ${easing}`;
    track.style.transform = `translate3d(${-100 * destination}%, 0, 0)`;
    // Nothing moves, so no transitionend will come.
    if (Math.abs(from - destination) < 0.001) onSettled(destination);
  };

  const nextPage = () => {
    const track = trackRef.current;
    if (!track || drag.current?.axis === 'x') return;
    animateTo(Math.round(position(track)) + 1, NEXT_PAGE_MS, EASE_IN_OUT);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const track = trackRef.current;
    if (!track || drag.current || !event.isPrimary) return;
    const sample = { x: event.clientX, t: event.timeStamp };
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: position(track),
      axis: null,
      previous: sample,
      last: sample,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const track = trackRef.current;
    const current = drag.current;
    if (!track || !current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (current.axis === null) {
      const dy = event.clientY - current.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP_PX) return;
      current.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (current.axis === 'x') event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (current.axis !== 'x') return;
    const width = track.clientWidth;
    const at = Math.min(Math.max(current.from - dx / width, 0), pageCount - 1);
    track.style.transition = 'none';
    track.style.transform = `translate3d(${-at * width}px, 0, 0)`;
    current.previous = current.last;
    current.last = { x: event.clientX, t: event.timeStamp };
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const track = trackRef.current;
    const current = drag.current;
    if (!track || !current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.axis !== 'x') return;
    const at = position(track);
    const { previous, last } = current;
    const resting = event.timeStamp - last.t > VELOCITY_WINDOW_MS || last.t === previous.t;
    const velocity =
      resting || event.type === 'pointercancel' ? 0 : (last.x - previous.x) / (last.t - previous.t);
    let page = Math.round(at);
    if (velocity < -FLING_PX_PER_MS) page = Math.floor(at) + 1;
    else if (velocity > FLING_PX_PER_MS) page = Math.ceil(at) - 1;
    animateTo(page, SETTLE_MS, EASE_OUT);
  };

  const onTransitionEnd = (event: TransitionEvent<HTMLElement>) => {
    if (event.target === event.currentTarget && event.propertyName === 'transform') onSettled(target.current);
  };

  return {
    trackRef,
    nextPage,
    onTransitionEnd,
    pagerHandlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}

function OnboardingPageView({ page, pictureWanted }: { page: OnboardingPage; pictureWanted: boolean }) {
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <div className="onboarding-page">
      {!pictureWanted ? (
        <div className="onboarding-image" />
      ) : imageFailed ? (
        <div className="onboarding-image-fallback" data-testid="onboarding-image-fallback">
          <IconImageOutlined width={70} height={70} />
        </div>
      ) : (
        <img
          className="onboarding-image"
          src={page.image}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => setImageFailed(true)}
        />
      )}
      <h1 className="onboarding-title">{page.title}</h1>
      <p className="onboarding-description">{page.description}</p>
    </div>
  );
}

/** Marks a button pressed while a finger or pointer is down on it; the mark is styled in CSS. */
const release = (event: PointerEvent<HTMLElement>) => event.currentTarget.classList.remove('pressed');
const pressMark = {
  onPointerDown: (event: PointerEvent<HTMLElement>) => event.currentTarget.classList.add('pressed'),
  onPointerUp: release,
  onPointerCancel: release,
  onPointerLeave: release,
};

/** Shown in a button whose tap waits for the setup's code, which may take seconds on a slow line. */
function BusySpinner() {
  return <span className="busy-spinner onboarding-spinner" role="progressbar" aria-label="Loading" />;
}

/** Three swipeable pages that introduce the app; leaving them by any way leads to the setup. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const bars = useMessageBars();
  const [currentIndex, setCurrentIndex] = useState(0);
  const { trackRef, nextPage, onTransitionEnd, pagerHandlers } = usePageController(
    ONBOARDING_PAGES.length,
    setCurrentIndex,
  );
  // Skip and Get Started may both be tapped before the fade ends: leave only once.
  const leaving = useRef(false);
  // The button that was tapped to leave shows it is at work until the setup is on screen.
  const [busyButton, setBusyButton] = useState<'skip' | 'action' | null>(null);
  const isLastPage = currentIndex + 1 === ONBOARDING_PAGES.length;
  // Every way out leads to the setup: its code is fetched while the pages are read, ahead of
  // the pictures of the later pages, which wait for it unless the user moves on first.
  const [laterPicturesWanted, setLaterPicturesWanted] = useState(false);
  const wantLaterPictures = () => setLaterPicturesWanted(true);
  useEffect(() => {
    loadSetupScreen()
      .catch(() => {})
      .finally(() => setLaterPicturesWanted(true));
  }, []);

  const _completeOnboarding = async (tapped: 'skip' | 'action') => {
    if (leaving.current) return;
    leaving.current = true;
    setBusyButton(tapped);
    const stayHere = () => {
      leaving.current = false;
      if (isShown()) setBusyButton(null);
    };
    try {
      const store = await obtainSessionStore();
      await store.setBool('onboarding_dismissed', true);
    } catch (error) {
      stayHere();
      throw error;
    }
    let setup: Awaited<ReturnType<typeof loadSetupScreen>>;
    try {
      setup = await loadSetupScreen();
    } catch {
      // Offline before the setup's code arrived: the pages stay, and a later tap tries again.
      stayHere();
      if (isShown()) bars.show('error', connectionMessages.noConnection);
      return;
    }
    const { ProfileSetupScreen } = setup;
    if (!isShown()) return;
    await navigator.replaceWithFade(<ProfileSetupScreen />, FADE_MS);
  };

  return (
    <div className="onboarding" data-screen="OnboardingScreen">
      <div className="onboarding-top">
        <button
          type="button"
          className="onboarding-skip"
          {...pressMark}
          aria-busy={busyButton === 'skip'}
          onClick={() => void _completeOnboarding('skip')}
        >
          {busyButton === 'skip' && <BusySpinner />}
          Skip
        </button>
      </div>
      <div
        className="onboarding-pager"
        data-testid="onboarding-pager"
        {...pagerHandlers}
        onPointerDownCapture={wantLaterPictures}
      >
        <div className="onboarding-track" ref={trackRef} onTransitionEnd={onTransitionEnd}>
          {ONBOARDING_PAGES.map((page, index) => (
            <OnboardingPageView
              key={page.image}
              page={page}
              pictureWanted={index === 0 || laterPicturesWanted}
            />
          ))}
        </div>
      </div>
      <div className="onboarding-bottom" {...barFloor}>
        <div className="onboarding-indicator" data-testid="onboarding-indicator">
          {ONBOARDING_PAGES.map((page, index) => (
            <span
              key={page.image}
              className={index === currentIndex ? 'onboarding-dot active' : 'onboarding-dot'}
            />
          ))}
        </div>
        <button
          type="button"
          className="onboarding-action"
          {...pressMark}
          aria-busy={busyButton === 'action'}
          onClick={() => {
            if (isLastPage) return void _completeOnboarding('action');
            wantLaterPictures();
            nextPage();
          }}
        >
          {busyButton === 'action' && <BusySpinner />}
          {isLastPage ? 'Get Started' : 'Next'}
        </button>
      </div>
    </div>
  );
}
