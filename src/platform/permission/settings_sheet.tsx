import type { ComponentChild } from 'preact';
import { du, fontDu } from '../screen/units';
import { Colors } from '../color/roles';

/**
 * The text table is a Record over this union, so a new kind does not compile until it has a title
 * and a body.
 */
export type SettingsSheetKind = 'app' | 'location';

/** What the sheet tells the user, since a web page cannot open any settings screen itself. */
export const SETTINGS_SHEET_TEXT: Readonly<
  Record<SettingsSheetKind, { title: string; body: string }>
> = {
  app: {
    title: '在浏览器中允许位置信息',
    body: '本网站的位置信息权限保存在浏览器中：请点按地址栏左侧的图标，打开“网站设置”或“权限”，将“位置信息”设为“允许”，然后返回此页面。',
  },
  location: {
    title: '打开手机的定位服务',
    body: '请在手机的“设置”中打开“位置信息”（定位服务），并允许浏览器使用位置信息，然后返回此页面。',
  },
};

interface SettingsSheetProps {
  readonly kind: SettingsSheetKind;
  /**
   * Called by the button, and for kind 'app' also by the permission service when the site becomes
   * granted while the sheet is open.
   */
  readonly close: () => void;
}

/** A short sheet (shown as a dialog) standing in for the settings screen the app would open on a phone. */
export function SettingsSheet({ kind, close }: SettingsSheetProps): ComponentChild {
  const text = SETTINGS_SHEET_TEXT[kind];
  const titleId = `settings-sheet-${kind}`;
  return (
    <div
      role="alertdialog"
      aria-labelledby={titleId}
      class="settings-sheet"
      style={{
        boxSizing: 'border-box',
        width: du(900),
        maxWidth: '100%',
        padding: `${du(60)} ${du(60)} ${du(36)}`,
        background: Colors.surfaceDialog,
        borderRadius: du(12),
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
        color: Colors.text,
      }}
    >
      <h2 id={titleId} style={{ margin: 0, fontSize: fontDu(54), fontWeight: 500 }}>
        {text.title}
      </h2>
      <p
        style={{
          margin: `${du(36)} 0`,
          fontSize: fontDu(44),
          lineHeight: 1.5,
          color: Colors.textSecondary,
        }}
      >
        {text.body}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={close}
          style={{
            minHeight: du(108),
            padding: `0 ${du(48)}`,
            border: 'none',
            borderRadius: du(12),
            background: Colors.button,
            color: '#FFFFFF',
            fontSize: fontDu(44),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          知道了
        </button>
      </div>
    </div>
  );
}
