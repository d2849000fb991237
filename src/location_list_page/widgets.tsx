import type { ComponentChild } from 'preact';
import { du, fontDu } from '../platform/screen/units';
import { Colors } from '../platform/color/roles';

/** A centred indeterminate progress circle with a 4 px stroke. */
export function ProgressCircle(): ComponentChild {
  return (
    <div class="ll-center">
      <svg
        class="ll-spinner"
        viewBox="0 0 40 40"
        width="40"
        height="40"
        role="progressbar"
        aria-label="加载中"
      >
        <circle
          cx="20"
          cy="20"
          r="16"
          fill="none"
          style={{ stroke: Colors.accent }}
          stroke-width="4"
          stroke-linecap="round"
        />
      </svg>
    </div>
  );
}

/** A centred line of text in place of a list. */
export function CenteredText({ text }: { text: string }): ComponentChild {
  return (
    <div
      class="ll-center"
      role="status"
      style={{ fontSize: fontDu(44), color: Colors.textMuted, padding: du(48) }}
    >
      {text}
    </div>
  );
}

/** A line of text over a list that is still shown (a failure to bring it up to date). */
export function NoticeLine({ text }: { text: string }): ComponentChild {
  return (
    <div
      role="status"
      style={{
        fontSize: du(40),
        color: Colors.textMuted,
        textAlign: 'center',
        padding: `${du(36)} ${du(48)} 0`,
      }}
    >
      {text}
    </div>
  );
}
