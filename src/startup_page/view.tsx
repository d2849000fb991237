import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { consentDialogCode } from '../code_on_demand';
import { services } from '../platform/services';
import { du, fontDu } from '../platform/screen/units';
import type { Dispatch } from '../platform/store';
import { startupActionCreator } from './action';
import type { startupState } from './state';

const PICTURE_URL = `${import.meta.env.BASE_URL}assets/startUp/bg_app.jpg`;

/**
 * The full-screen picture; while it loads, or if it cannot, a calm blue gradient shows.
 * When the page goes (the weather page replaces it), the picture lets go of its source, so
 * the browser can free the decoded full-screen picture at once rather than keep it for the
 * whole run.
 */
function StartupPicture(): ComponentChild {
  const [failed, setFailed] = useState(false);
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = ref.current;
    return () => {
      img?.removeAttribute('src');
    };
  }, []);
  return (
    <div class="startup-page">
      {failed ? null : (
        <img
          ref={ref}
          class="startup-picture"
          src={PICTURE_URL}
          alt=""
          decoding="async"
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/**
 * Over the picture once the consent dialog was left without agreeing: the dialog's own
 * explanation, or, when the dialog's code could not be had, a way to try again.
 */
function DeclinedNotice({ dispatch }: { dispatch: Dispatch }): ComponentChild {
  const askAgain = (): void => dispatch(startupActionCreator.ask());
  const code = consentDialogCode.loaded;
  return (
    <div class="consent-declined-layer">
      {code ? (
        <code.ConsentDeclined askAgain={askAgain} />
      ) : (
        <section class="consent-declined" role="alert" style={{ padding: du(60) }}>
          <p class="consent-body" style={{ fontSize: fontDu(42), margin: `0 0 ${du(30)}` }}>
            页面加载失败，请检查网络后重试。
          </p>
          <button
            type="button"
            class="consent-declined-button"
            style={{ padding: `${du(30)} ${du(40)}`, fontSize: fontDu(42) }}
            onClick={askAgain}
          >
            重试
          </button>
        </section>
      )}
    </div>
  );
}

export function startupView(state: startupState, dispatch: Dispatch): ComponentChild {
  // The scaler follows the screen each time this page is built.
  services().screen.refresh();
  return (
    <>
      <StartupPicture />
      {state.declined ? <DeclinedNotice dispatch={dispatch} /> : null}
    </>
  );
}
