/*
 * Turns a typed asset name into an `img` element, looking its URL up in the asset table on each
 * draw.
 */
import type { CSSProperties } from 'react';
import { AppAssets, type AppAssetName } from './app_assets';

export interface AssetImageProps {
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  /** Empty for decorative images. */
  alt?: string;
  className?: string;
  /**
   * Spread last, so it overrides the width, height and fit given as separate props.
   */
  style?: CSSProperties;
}

/** One bundled image asset; `image` draws it. */
export class AssetGenImage {
  constructor(readonly assetName: AppAssetName) {}

  get path(): string {
    return AppAssets[this.assetName];
  }

  /**
   * A numeric width or height goes into both the attribute and the style; a string such as "50%"
   * goes into the style alone.
   */
  image({ width, height, fit, alt = '', className, style }: AssetImageProps = {}) {
    return (
      <img
        src={this.path}
        width={typeof width === 'number' ? width : undefined}
        height={typeof height === 'number' ? height : undefined}
        alt={alt}
        className={className}
        decoding="async"
        style={{ width, height, objectFit: fit, imageRendering: 'auto', ...style }}
      />
    );
  }
}
