import { useState } from 'react';
import { person } from 'ionicons/icons';
import { logger } from '@core/logging/logger';
import { MaskIcon } from './mask_icon';
import { useRead } from '@core/state';
import { networkImageRecordProvider } from './network_image_cache';
import './cached_network_avatar.css';

export interface CachedNetworkAvatarProps {
  imageUrl?: string | null;
  radius: number;
  /** A filled ionicons icon; a person when absent. */
  placeholderIcon?: string | null;
  iconSize: number;
  /** Text alternative; empty when the avatar is decorative. */
  alt?: string;
}

/** A round avatar from a network image, with a placeholder while it loads or when it fails. */
export function CachedNetworkAvatar(props: CachedNetworkAvatarProps) {
  const url = props.imageUrl?.trim() ?? '';
  // A new URL starts its own load state.
  return <AvatarCircle key={url} url={url} {...props} />;
}

function AvatarCircle({
  url,
  radius,
  placeholderIcon,
  iconSize,
  alt = '',
}: CachedNetworkAvatarProps & { url: string }) {
  const images = useRead(networkImageRecordProvider);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(() =>
    url !== '' && images.has(url) ? 'loaded' : 'loading',
  );
  const size = radius * 2;
  // Only the sizes are the avatar's own; the rest is in the stylesheet, so a long list sets two properties a row.
  const circle = { width: size, height: size };
  const placeholder = (
    <MaskIcon
      icon={placeholderIcon ?? person}
      className="cached-network-avatar-icon"
      style={{ fontSize: iconSize }}
    />
  );

  if (url === '') {
    return (
      <span
        className="cached-network-avatar"
        style={circle}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
      >
        {placeholder}
      </span>
    );
  }

  return (
    <span className="cached-network-avatar" style={circle}>
      {status !== 'loaded' && placeholder}
      {status !== 'failed' && (
        <img
          src={url}
          alt={alt}
          decoding="async"
          className="cached-network-avatar-image"
          style={status === 'loaded' ? undefined : { visibility: 'hidden' }}
          onLoad={() => {
            images.markLoaded(url);
            setStatus('loaded');
          }}
          onError={(e) => {
            logger.debug(`CachedNetworkAvatar error for ${url}: ${e.type}`);
            setStatus('failed');
          }}
        />
      )}
    </span>
  );
}
