import type { Ref } from 'react';
// The page's copy of the intro carries the logo in its own markup: on a slow line a request for
// it would wait seconds and share the line with the code.
import LOGO_SRC from '../../../public/assets/images/kirvo.svg?inline';

/** The class of the page's own copy of the intro, which index.html paints before any script. */
export const STATIC_INTRO_CLASS = 'splash-intro';

/**
 * The splash's picture, drawn twice on a start: index.html carries a copy rendered from this
 * markup at build time, so the intro plays from the first paint, and SplashScreen draws it
 * again when the code has arrived and continues its animations from the same moment.
 */
export function SplashArt({ screen, ref }: { screen?: string; ref?: Ref<HTMLDivElement> }) {
  return (
    <div className="splash" data-screen={screen} ref={ref}>
      <div className="splash-disc splash-disc-top" />
      <div className="splash-disc splash-disc-bottom" />
      <div className="splash-column">
        <div className="splash-logo-group">
          <div className="splash-glow" />
          <div className="splash-logo-bounce">
            <div className="splash-logo-disc">
              <img src={LOGO_SRC} width={120} height={120} alt="KIRVO" />
            </div>
          </div>
        </div>
        <div className="splash-title-block">
          <div className="splash-wordmark">KIRVO</div>
          <div className="splash-tagline">Dhiso CV Professional ah oo Smart ah</div>
        </div>
        <div className="splash-progress" role="progressbar" aria-label="Loading">
          <div className="splash-progress-bar" />
        </div>
      </div>
    </div>
  );
}

/** Takes the page's own copy of the intro off the screen. */
export function removeStaticIntro(): void {
  for (const copy of document.querySelectorAll(`.${STATIC_INTRO_CLASS}`)) copy.remove();
}
