// The page's copy of the intro carries the logo in its own markup: on a slow line a request for
// it would wait seconds and share the line with the code.
import LOGO_SRC from '../../../public/assets/images/kirvo.svg?inline';
import { INTRO_CLASS } from './page_intro';

/**
 * The splash: a 2.2 s brand intro over the whole screen, with a bar that shows the app is on
 * its way. index.html carries it, rendered from this markup at build time, so it plays from
 * the first paint while the code arrives; SplashScreen draws it only where the page has no copy
 * (the development server), which loads this module only then.
 */
export function SplashArt() {
  return (
    <div className={INTRO_CLASS}>
      <div className="splash" data-screen="SplashScreen">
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
    </div>
  );
}
