import type { ComponentChildren, ComponentChild } from 'preact';
import { services } from '../services';
import { ArrowBackIcon } from './material_icons';
import { fontDu } from './units';

interface ScaffoldProps {
  title: string;
  /** the title's font size in design units */
  titleSizeDu: number;
  /** shows the back arrow, which acts as the system back key (pages pushed over another) */
  back?: boolean;
  /** an action at the end of the title bar */
  action?: ComponentChild;
  /** extra class on the body, which fills the space under the title bar */
  bodyClass?: string;
  children?: ComponentChildren;
}

/**
 * A screen with a title bar: the app's blue bar under the status bar, the title centred,
 * and the body filling the rest.
 */
export function Scaffold({
  title,
  titleSizeDu,
  back,
  action,
  bodyClass,
  children,
}: ScaffoldProps): ComponentChild {
  return (
    <div class="scaffold">
      <header class="title-bar">
        {back ? (
          <button
            type="button"
            class="title-bar-back"
            aria-label="返回"
            onClick={() => services().navigator.back()}
          >
            <ArrowBackIcon size="24px" />
          </button>
        ) : null}
        <h1 class="title-bar-title" style={{ fontSize: fontDu(titleSizeDu) }}>
          {title}
        </h1>
        {action ?? null}
      </header>
      <div class={bodyClass ? `scaffold-body ${bodyClass}` : 'scaffold-body'}>{children}</div>
    </div>
  );
}
