import type { ComponentChild } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { du, fontDu } from '../screen/units';
import { FRAME_ALLOW, FRAME_SANDBOX, isFrameableUrl, isWebUrl } from './frame_policy';
import { CircularProgress } from './progress_indicator';

/** How long a document may take before the page offers to open it in the browser. */
export const FRAME_LOAD_TIMEOUT_MS = 20_000;

type FrameStatus = 'loading' | 'loaded' | 'failed' | 'refused';

/** Whether a blocked address is the document's (the browser may report only its origin). */
function _sameDocument(blockedUri: string, url: string): boolean {
  if (blockedUri === url) return true;
  try {
    return new URL(blockedUri).origin === new URL(url).origin;
  } catch {
    return false;
  }
}

interface WebFrameProps {
  url: string;
  title: string;
  /** overrides the time-out (tests) */
  timeoutMs?: number;
}

function FrameFailure({ url, refused }: { url: string; refused: boolean }): ComponentChild {
  return (
    <div class="web-frame-failure" role="alert" style={{ padding: du(60) }}>
      <p style={{ fontSize: fontDu(42), margin: `0 0 ${du(40)}` }}>
        {refused ? '无法在应用内打开此页面。' : '页面加载失败，请检查网络后重试。'}
      </p>
      {isWebUrl(url) ? (
        <a
          class="web-frame-open"
          href={url}
          target="_blank"
          rel="noopener noreferrer"
          style={{ fontSize: fontDu(42) }}
        >
          在浏览器中打开
        </a>
      ) : null}
    </div>
  );
}

/**
 * A web document in a sandboxed frame. The content area is white with the progress
 * indicator until the frame reports its load. A frame never reports whether a cross-origin
 * document refused to be framed, so a load that takes too long offers the browser instead,
 * and so does the title bar's action (see the web page).
 */
export function WebFrame({
  url,
  title,
  timeoutMs = FRAME_LOAD_TIMEOUT_MS,
}: WebFrameProps): ComponentChild {
  const allowed = isFrameableUrl(url);
  const [status, setStatus] = useState<FrameStatus>('loading');

  // Before the frame starts loading: the browser reports a refused address right away.
  useLayoutEffect(() => {
    setStatus('loading');
    if (!allowed) return undefined;
    const timer = setTimeout(() => {
      setStatus((now) => (now === 'loading' ? 'failed' : now));
    }, timeoutMs);
    // The app's content policy allows framing only the configured documents' origins.
    const onViolation = (event: SecurityPolicyViolationEvent): void => {
      if (event.violatedDirective.startsWith('frame-src') && _sameDocument(event.blockedURI, url)) {
        setStatus('refused');
      }
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('securitypolicyviolation', onViolation);
    };
  }, [url, allowed, timeoutMs]);

  if (!allowed) {
    return (
      <div class="web-frame">
        <FrameFailure url={url} refused />
      </div>
    );
  }
  return (
    <div class="web-frame">
      {status === 'failed' || status === 'refused' ? null : (
        <iframe
          key={url}
          class={status === 'loaded' ? 'web-frame-doc' : 'web-frame-doc web-frame-doc-loading'}
          src={url}
          title={title}
          sandbox={FRAME_SANDBOX}
          allow={FRAME_ALLOW}
          referrerpolicy="no-referrer"
          onLoad={() => setStatus((now) => (now === 'loading' ? 'loaded' : now))}
        />
      )}
      {status === 'loading' ? (
        <div class="web-frame-progress">
          <CircularProgress sizeDu={88} strokeDu={4} color="#2196f3" track="#ffffff" />
        </div>
      ) : null}
      {status === 'failed' || status === 'refused' ? (
        <FrameFailure url={url} refused={status === 'refused'} />
      ) : null}
    </div>
  );
}
