import { useState } from 'react';
import { person } from 'ionicons/icons';
import { logger } from '@core/logging/logger';
import { AppColors } from '@core/theme/app_colors';
import { MaskIcon } from './mask_icon';
import { useRead } from '@core/state';
import { networkImageRecordProvider } from './network_image_cache';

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
  const circle = {
    width: size,
    height: size,
    borderRadius: '50%',
    background: AppColors.avatarBackground,
    overflow: 'hidden',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative' as const,
    flex: 'none',
  };
  const placeholder = (
    <MaskIcon icon={placeholderIcon ?? person} style={{ fontSize: iconSize, color: AppColors.brandPurple }} />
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
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: status === 'loaded' ? 'visible' : 'hidden',
          }}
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
