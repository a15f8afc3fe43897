/*
 * Shows an image and switches to a labelled placeholder after a load error.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';

/** A picture that turns into a broken-image placeholder when it cannot load. */
export function FallbackImage({ src, alt, className }: { src: string; alt: string; className: string }) {
  // Remembers the address that failed instead of a flag, so a new src is tried afresh without any
  // reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      <span
        className={`${className} topic-chat-image-broken`}
        role="img"
        aria-label={`${alt} (could not load)`}
      >
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  return <img className={className} src={src} alt={alt} onError={() => setFailedSrc(src)} />;
}
