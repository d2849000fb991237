/*
 * Draws an alert card from a model of texts, an icon and an asynchronous action, and reports how
 * it ended through the `close` callback. The dismiss button reports at once with `confirmed`
 * false. The confirm button runs the action first and reports when its promise settles, either as
 * confirmed or as failed with the error. Meanwhile a busy flag disables both buttons. The card
 * does not hide itself; it only calls `close`.
 */
import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import errorSvg from '@material-design-icons/svg/filled/error.svg?raw';
import locationOffSvg from '@material-design-icons/svg/filled/location_off.svg?raw';
import { du, fontDu } from '../platform/screen/units';
import { SvgIcon } from './svg_icon';
import { Colors } from '../platform/color/roles';

export type PermissionDialogIcon = 'locationOff' | 'error';

/** One of the alert dialogs that lead the user to switch positioning on or allow it. */
export interface PermissionDialogModel {
  /**
   * 'error' selects the error picture; the other value selects the crossed-out location picture.
   */
  readonly icon: PermissionDialogIcon;
  readonly title: string;
  readonly content: string;
  /** the plain text button; it only closes the dialog */
  readonly dismissLabel: string;
  /** the raised button: runs `confirm`, then closes the dialog */
  readonly confirmLabel: string;
  /**
   * The dialog stays busy until this promise settles, so it has to resolve or reject eventually. A
   * rejection is not swallowed: its reason reaches `close` as `error`.
   */
  readonly confirm: () => Promise<void>;
}

/**
 * How a dialog ended: after its confirm action, closed in any other way (first button,
 * back, a tap outside: `confirmed` false), or with the confirm action failing.
 */
export type PermissionDialogResult =
  | { readonly failed: false; readonly confirmed: boolean }
  | { readonly failed: true; readonly error: unknown };

/**
 * Colours the title's icon only; the buttons take their colours from the roles below.
 */
const ACCENT = '#FF5252';
/** the text button's colour and the raised button's fill */
const PRIMARY = Colors.accent;
const RAISED = Colors.button;

/**
 * Shared by all dialogs of the page, so that two cards never carry the same element ids.
 */
let dialogSeq = 0;

interface PermissionDialogProps {
  readonly dialog: PermissionDialogModel;
  readonly close: (result: PermissionDialogResult) => void;
}

/** The dialog card. Tapping outside or going back closes it like the first button. */
export function PermissionDialog({ dialog, close }: PermissionDialogProps): ComponentChild {
  // Not set back once the action settles: one mounted card serves one confirmation, and asking
  // again needs a fresh mount.
  const [busy, setBusy] = useState(false);
  // The initializer runs once per mount, so later renders keep the same ids and do not advance the
  // counter. The first dialog gets perm-dialog-title-1 and perm-dialog-content-1.
  const [ids] = useState(() => {
    dialogSeq += 1;
    return { title: `perm-dialog-title-${dialogSeq}`, content: `perm-dialog-content-${dialogSeq}` };
  });

  const onConfirm = (): void => {
    if (busy) return;
    setBusy(true);
    // Both handlers go into one `then`, so an error thrown by `close` in the first is not caught
    // by the second and cannot cause another `close` call.
    dialog.confirm().then(
      () => close({ failed: false, confirmed: true }),
      (error: unknown) => close({ failed: true, error }),
    );
  };

  // The two aria attributes name the heading and the paragraph by id, so a screen reader announces
  // title and content; those elements must keep the ids.
  return (
    <div
      class="permission-dialog"
      role="alertdialog"
      aria-labelledby={ids.title}
      aria-describedby={ids.content}
      style={{
        boxSizing: 'border-box',
        width: du(900),
        maxWidth: '100%',
        padding: `${du(72)} ${du(72)} ${du(24)}`,
        background: Colors.surfaceDialog,
        borderRadius: du(12),
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
        color: Colors.text,
      }}
    >
      <h2
        id={ids.title}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: du(24),
          margin: 0,
          fontSize: fontDu(60),
          fontWeight: 500,
          lineHeight: 1.3,
        }}
      >
        <SvgIcon
          svg={dialog.icon === 'error' ? errorSvg : locationOffSvg}
          size={du(72)}
          color={ACCENT}
        />
        <span>{dialog.title}</span>
      </h2>
      <p
        id={ids.content}
        style={{
          margin: `${du(48)} 0 ${du(48)}`,
          fontSize: fontDu(46),
          lineHeight: 1.5,
          color: Colors.textSecondary,
          overflowWrap: 'anywhere',
        }}
      >
        {dialog.content}
      </p>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: du(24),
        }}
      >
        <button
          type="button"
          disabled={busy}
          onClick={() => close({ failed: false, confirmed: false })}
          style={{
            minHeight: du(108),
            padding: `0 ${du(40)}`,
            border: 'none',
            borderRadius: du(12),
            background: 'transparent',
            color: PRIMARY,
            fontSize: fontDu(44),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          {dialog.dismissLabel}
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={onConfirm}
          style={{
            minHeight: du(108),
            padding: `0 ${du(48)}`,
            border: 'none',
            borderRadius: du(12),
            background: RAISED,
            color: '#FFFFFF',
            fontSize: fontDu(44),
            fontWeight: 500,
            boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14)',
            cursor: 'pointer',
            opacity: busy ? 0.7 : 1,
          }}
        >
          {dialog.confirmLabel}
        </button>
      </div>
    </div>
  );
}
