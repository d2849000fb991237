import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { services } from '../platform/services';
import type { startupState } from './state';

const PICTURE_URL = `${import.meta.env.BASE_URL}assets/startUp/bg_app.jpg`;

/** The full-screen picture; while it loads, or if it cannot, a calm blue gradient shows. */
function StartupPicture(): ComponentChild {
  const [failed, setFailed] = useState(false);
  return (
    <div class="startup-page">
      {failed ? null : (
        <img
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
