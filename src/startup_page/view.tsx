import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { services } from '../platform/services';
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

export function startupView(_state: startupState): ComponentChild {
  // The scaler follows the screen each time this page is built.
  services().screen.refresh();
  return <StartupPicture />;
}
