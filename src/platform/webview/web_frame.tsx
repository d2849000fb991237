import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { du, fontDu } from '../screen/units';
import {
  FRAME_ALLOW,
  frameSandbox,
  isFrameableUrl,
  isWebUrl,
  type FramedDocuments,
} from './frame_policy';
import type { DocumentProbe } from './probe_document';
import { CircularProgress } from './progress_indicator';
import { Colors } from '../color/roles';

/** How long a document may take before the page offers to open it in the browser. */
export const FRAME_LOAD_TIMEOUT_MS = 20_000;

/** Why the document is not shown: it could not be had, or the app may not show it. */
type FrameFailureKind = 'failed' | 'refused';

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
  /** the configured documents, whose sites the frame may show */
  documents: FramedDocuments;
  /** the app's own origin (a document there runs without it) */
  appOrigin?: string;
  /** asks for the document before it is shown */
  probe: (url: string) => Promise<DocumentProbe>;
  /** overrides the time-out (tests) */
  timeoutMs?: number;
}

function FrameFailure({ url, kind }: { url: string; kind: FrameFailureKind }): ComponentChild {
  return (
    <div class="web-frame-failure" role="alert" style={{ padding: du(60) }}>
      <p style={{ fontSize: fontDu(42), margin: `0 0 ${du(40)}` }}>
        {kind === 'refused' ? '无法在应用内打开此页面。' : '页面加载失败，请检查网络后重试。'}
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
 * indicator until the document has loaded and its address has answered: a frame reports a
 * load for the browser's own error page too, so the address is asked in parallel, and an
 * unreachable document, one that refuses to be framed (where its answer can be read) or a
 * navigation inside the frame that the content policy blocks shows the app's message and a
 * link to the browser instead. A load that takes too long offers the browser as well.
 */
export function WebFrame({
  url,
  title,
  documents,
  appOrigin = window.location.origin,
  probe,
  timeoutMs = FRAME_LOAD_TIMEOUT_MS,
}: WebFrameProps): ComponentChild {
  const allowed = isFrameableUrl(url, documents);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [probed, setProbed] = useState<DocumentProbe | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  /** whether the content policy blocked the document or a navigation inside it */
  const [blocked, setBlocked] = useState(false);
  const shown = loaded && probed === 'reachable';
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // Asked once per address, whatever function the page passes on a rebuild.
  const probeRef = useRef(probe);
  probeRef.current = probe;

  // Before the frame starts loading: the browser reports a blocked address right away.
  useLayoutEffect(() => {
    setProbed(undefined);
    setLoaded(false);
    setTimedOut(false);
    setBlocked(false);
    if (!allowed) return undefined;
    const timer = setTimeout(() => setTimedOut(true), timeoutMs);
    const onViolation = (event: SecurityPolicyViolationEvent): void => {
      if (!event.violatedDirective.startsWith('frame-src')) return;
      // A covered page's frame takes no input; only the page on top navigates.
      if (frameRef.current?.closest('[inert]')) return;
      // Before the document is shown only its own address counts; once it is, any blocked
      // frame is a link followed inside it. Either way the browser is offered the document
      // the app opened, never an address the document chose.
      if (shownRef.current || _sameDocument(event.blockedURI, url)) setBlocked(true);
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('securitypolicyviolation', onViolation);
    };
  }, [url, allowed, timeoutMs]);

  useEffect(() => {
    if (!allowed) return undefined;
    let current = true;
    void probeRef.current(url).then((result) => {
      if (current) setProbed(result);
    });
    return () => {
      current = false;
    };
  }, [url, allowed]);

  let failure: FrameFailureKind | undefined;
  if (!allowed || probed === 'refused' || blocked) failure = 'refused';
  else if (probed === 'unreachable' || (timedOut && !shown)) failure = 'failed';

  if (failure) {
    return (
      <div class="web-frame">
        <FrameFailure url={url} kind={failure} />
      </div>
    );
  }
  return (
    <div class="web-frame">
      <iframe
        key={url}
        ref={frameRef}
        class={shown ? 'web-frame-doc' : 'web-frame-doc web-frame-doc-loading'}
        src={url}
        title={title}
        sandbox={frameSandbox(url, appOrigin)}
        allow={FRAME_ALLOW}
        referrerpolicy="no-referrer"
        onLoad={() => setLoaded(true)}
      />
      {shown ? null : (
        <div class="web-frame-progress">
          <CircularProgress sizeDu={88} strokeDu={4} color={Colors.accent} track={Colors.surface} />
        </div>
      )}
    </div>
  );
}
