/*
 * Shows one picture in a modal with zoom and pan. Pointer handlers track the fingers in refs,
 * which need no redraw, and write the outcome to view, which drives the image's transform. Two
 * pointers zoom, one pans, and a return to scale 1 recentres the picture.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';

interface View {
  scale: number;
  /**
   * Offsets are screen pixels: the transform puts translate before scale, so a 10 px drag moves
   * the picture 10 px at any zoom.
   */
  x: number;
  y: number;
}

const FITTED: View = { scale: 1, x: 0, y: 0 };
const MAX_SCALE = 6;

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(1, scale));

/** A picture over the whole screen on a near-black background; pinch or wheel to zoom, drag to pan. */
export function ImageLightbox({ imageUrl, onClose }: { imageUrl: string | null; onClose: () => void }) {
  const [view, setView] = useState<View>(FITTED);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale at the moment the second finger landed; null outside a pinch.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps moves and the release coming here even when the pointer leaves the stage.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    // Skips a mouse that merely hovers, as it was never pressed.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      // Measured from the start of the pinch, so errors don't add up: scale 2 with fingers going
      // from 100 to 150 px apart gives 3. The check for a distance above 0 prevents a division by
      // zero.
      const scale = clampScale((pinch.current.scale * spread()) / pinch.current.distance);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      setView((v) =>
        v.scale === 1 ? v : { ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y },
      );
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // A finger that stays down goes on as a pan.
    if (pointers.current.size < 2) pinch.current = null;
    setView((v) => (v.scale === 1 ? FITTED : v));
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    setView((v) => {
      const scale = clampScale(v.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
      return scale === 1 ? FITTED : { ...v, scale };
    });
  };

  return (
    <IonModal
      className="topic-chat-lightbox"
      isOpen={imageUrl !== null}
      onDidDismiss={() => {
        setView(FITTED);
        onClose();
      }}
    >
      <div
        className="topic-chat-lightbox-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        onDoubleClick={() => setView((v) => (v.scale === 1 ? { scale: 2.5, x: 0, y: 0 } : FITTED))}
      >
        {imageUrl !== null && (
          <img
            src={imageUrl}
            alt="Picture, full screen"
            draggable={false}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        )}
      </div>
      <button
        type="button"
        className="topic-chat-lightbox-close app-focusable"
        aria-label="Close picture"
        onClick={onClose}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </IonModal>
  );
}
