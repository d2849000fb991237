/*
 * Draws a web document inside a titled scaffold with a back control. The same address feeds the
 * embedded frame and, if it passes the check, a title bar link to a new tab.
 */
import type { ComponentChild } from 'preact';
import { OpenInNewIcon } from '../platform/screen/material_icons';
import { Scaffold } from '../platform/screen/scaffold';
import { services } from '../platform/services';
import { isWebUrl } from '../platform/webview/frame_policy';
import { WebFrame } from '../platform/webview/web_frame';
import type { webviewState } from './state';

export function webviewView(state: webviewState): ComponentChild {
  // WebFrame receives the address even when isWebUrl rejects it and the link is dropped. The probe
  // arrow looks up services() at call time.
  return (
    <Scaffold
      title={state.title}
      titleSizeDu={40}
      back
      action={
        isWebUrl(state.url) ? (
          <a
            class="title-bar-action"
            href={state.url}
            target="_blank"
            rel="noopener noreferrer"
            aria-label="在浏览器中打开"
            title="在浏览器中打开"
          >
            <OpenInNewIcon size="22px" />
          </a>
        ) : undefined
      }
    >
      <WebFrame
        url={state.url}
        title={state.title}
        documents={services().config}
        probe={(url) => services().documents.probe(url)}
      />
    </Scaffold>
  );
}
