/*
 * Shows a row of pictures in a scrolling track, with dots that mark the current one. The track's
 * scroll position decides the page: the timer merely scrolls, and onScroll works out the page from
 * the position, so automatic moves and swipes are recorded the same way. The page number is kept
 * twice, in a ref for the timer and in state for rendering.
 */
import { useEffect, useRef, useState } from 'react';
import { AppAssets } from '@core/theme/app_assets';
import { pageCoverProvider } from '@core/routing/page_cover';
import { useWatch } from '@core/state';

const SLIDES = [
  AppAssets['assets/temp/ls_1.png'],
  AppAssets['assets/temp/ls_2.png'],
  AppAssets['assets/temp/ls_3.png'],
  AppAssets['assets/temp/ls_4.png'],
];
const INTERVAL_MS = 4000;

/** Four pictures that move on every four seconds; a swipe changes the page, not the rhythm. */
export function AutoImageSlider() {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // The timer's callback outlives the render that created it, so it would see an old `index`; the
  // ref gives it the current page.
  const indexRef = useRef(0);
  // Its rhythm counts from when the page is seen, not from under the start-up splash.
  const covered = useWatch(pageCoverProvider);

  useEffect(() => {
    if (covered) return;
    const timer = setInterval(() => {
      const el = track.current;
      if (!el || el.clientWidth === 0) return;
      // The remainder wraps the last page to the first: from 3, (3 + 1) % 4 is 0.
      const next = (indexRef.current + 1) % SLIDES.length;
      el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
    }, INTERVAL_MS);
    return () => clearInterval(timer);
  }, [covered]);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    // Rounding switches the page halfway: at width 400, a scrollLeft of 650 gives 1.625, so page
    // 2.
    const current = Math.round(el.scrollLeft / el.clientWidth);
    // A smooth scroll fires many events, and only a change of page needs a render.
    if (current !== indexRef.current) {
      indexRef.current = current;
      setIndex(current);
    }
  };

  return (
    <div className="auth-slider" role="region" aria-roledescription="carousel" aria-label="Highlights">
      <div
        className="auth-slider-track"
        ref={track}
        onScroll={onScroll}
        tabIndex={0}
        role="group"
        aria-label="Pictures"
      >
        {SLIDES.map((src, i) => (
          <img
            key={src}
            className="auth-slide"
            src={src}
            alt=""
            aria-hidden={i !== index}
            draggable={false}
          />
        ))}
      </div>
      <div className="auth-slider-dots" aria-hidden="true">
        {SLIDES.map((src, i) => (
          <span key={src} className={`auth-slider-dot${i === index ? ' auth-slider-dot-active' : ''}`} />
        ))}
      </div>
    </div>
  );
}
