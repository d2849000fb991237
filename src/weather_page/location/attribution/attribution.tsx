import type { ComponentChild } from 'preact';
import { services } from '../../../platform/services';
import { du, fontDu } from '../../../platform/screen/units';
import './attribution.css';

export interface AttributionProps {
  /** `picture`: white text over the weather picture; `plain`: grey text on a light page */
  tone: 'picture' | 'plain';
}

/**
 * Where the weather comes from, as the configuration says: the provider's line linked to
 * its site, or "演示数据" for the embedded service's made-up weather. The link opens in a
 * new browser tab: the provider's site is not one of the documents the app frames.
 * Nothing is drawn when the configuration names no source.
 */
export function Attribution({ tone }: AttributionProps): ComponentChild {
  const { attributionText, attributionUrl } = services().config;
  if (!attributionText) return null;
  return (
    <p
      class={`attribution attribution-${tone}`}
      style={{ fontSize: fontDu(34), padding: `${du(30)} ${du(40)}` }}
    >
      <span>
        {attributionUrl ? (
          <a
            class="attribution-link"
            href={attributionUrl}
            target="_blank"
            rel="noopener noreferrer"
          >
            {attributionText}
          </a>
        ) : (
          attributionText
        )}
      </span>
    </p>
  );
}
