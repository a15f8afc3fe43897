/*
 * Shows promotion cards for a random call or chat, fed by `usePromoPreviews`. With no preview it
 * shows a waiting card, with one a still card, and with two or more a carousel that moves by
 * itself. A tap on a card's button goes back up to the hook's `connect`, which also refreshes the
 * previews.
 */
import { useEffect, useState } from 'react';
import type { ExpertTabType } from '@core/api/models/agent_models';
import { AppAssets } from '@core/theme/app_assets';
import { promoButtonLabel, promoPriceLine, promoTitle } from '../state/promo_labels';
import type { PromoMode, PromoPreview } from '../state/random_connect_port';
import { usePromoPreviews } from './use_promo_previews';
import './random_connect_promo_slider.css';

/**
 * Must stay longer than `slideMs`, so the jump back to the first card is done before the next
 * advance.
 */
const autoAdvanceMs = 5000;
const slideMs = 800;
const background = { backgroundImage: `url(${AppAssets['assets/images/glass_bg.png']})` };

function PromoCard({
  mode,
  preview,
  onConnect,
  hidden,
}: {
  mode: PromoMode;
  preview: PromoPreview | null;
  onConnect: (mode: PromoMode) => void;
  /** A carousel's copy of its first card, there only to make the loop seamless. */
  hidden?: boolean;
}) {
  if (!preview) {
    return (
      <div className="promo-card" style={background}>
        <span className="promo-texts">
          <span className="promo-title">Finding experts…</span>
        </span>
        <span className="promo-wait">Please wait</span>
      </div>
    );
  }
  // A hidden card leaves both the accessibility tree and the tab order; `undefined` drops the
  // attributes altogether on the visible one.
  return (
    <div className="promo-card" style={background} aria-hidden={hidden || undefined}>
      <span className="promo-texts">
        <span className="promo-title">{promoTitle(preview.mode)}</span>
        <span className="promo-price">{promoPriceLine(preview.price)}</span>
      </span>
      <button
        type="button"
        className="promo-button app-focusable"
        data-mode={preview.mode}
        tabIndex={hidden ? -1 : undefined}
        onClick={() => onConnect(preview.mode)}
      >
        {promoButtonLabel(mode)}
      </button>
    </div>
  );
}

/** Two or more cards: one per page, moving on by itself and looping back to the first. */
function PromoCarousel({
  mode,
  previews,
  onConnect,
}: {
  mode: PromoMode;
  previews: readonly PromoPreview[];
  onConnect: (mode: PromoMode) => void;
}) {
  // Runs from 0 to `count`, where `count` stands for the copy of the first card. With two previews
  // the track goes 0%, -100%, -200%, then jumps to 0% unanimated.
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const count = previews.length;

  // The interval is set once per mount, so it uses the updater form; a captured `index` would stay
  // at 0. Animation is switched on again here because the jump back turns it off.
  useEffect(() => {
    const timer = setInterval(() => {
      setAnimate(true);
      setIndex((i) => i + 1);
    }, autoAdvanceMs);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (index < count) return;
    // On the copy of the first card: jump back to the real one once the slide has ended.
    const timer = setTimeout(() => {
      setAnimate(false);
      setIndex(0);
    }, slideMs);
    return () => clearTimeout(timer);
  }, [index, count]);

  // The clamp keeps the track from sliding past the copy. While the copy is in view, `shown %
  // count` is 0, so the real first card is the one left open to assistive technology.
  const shown = Math.min(index, count);
  return (
    <div
      className="promo-track"
      data-animate={animate}
      style={{ transform: `translateX(-${shown * 100}%)` }}
      aria-roledescription="carousel"
    >
      {previews.map((preview, i) => (
        <PromoCard
          key={`${preview.agent.id}-${i}`}
          mode={mode}
          preview={preview}
          onConnect={onConnect}
          hidden={i !== shown % count}
        />
      ))}
      <PromoCard mode={mode} preview={previews[0]!} onConnect={onConnect} hidden />
    </div>
  );
}

/** The banner over the experts list that offers a random call or chat at the lowest rate on offer. */
export function RandomConnectPromoSlider({ tabType }: { tabType: ExpertTabType }) {
  const mode: PromoMode = tabType === 'chat' ? 'chat' : 'audio';
  const { previews, connect } = usePromoPreviews(mode);
  const onConnect = (m: PromoMode) => void connect(m);
  // The carousel's key is the list of agent ids: a refresh with the same experts in the same order
  // keeps its position, while a changed list remounts it at the first card. It is used only from
  // two previews up, so its `previews[0]!` always exists.
  return (
    <section className="promo-slider" aria-label="Random connect">
      {previews.length >= 2 ? (
        <PromoCarousel
          key={previews.map((p) => p.agent.id).join(',')}
          mode={mode}
          previews={previews}
          onConnect={onConnect}
        />
      ) : (
        <div className="promo-track">
          <PromoCard mode={mode} preview={previews[0] ?? null} onConnect={onConnect} />
        </div>
      )}
    </section>
  );
}
