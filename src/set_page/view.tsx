/*
 * Draws the settings page from its state and turns taps into actions; it keeps nothing itself and
 * calls no service. setView lays out the two document rows, the permission section and the
 * personal information section, building them from small helper functions that return markup. Each
 * row only dispatches, so what a tap leads to is decided by whoever handles the action. The
 * permission section is the one part that depends on the state, and it offers no control, only the
 * current status and a hint.
 */
import './set_page.css';
import type { ComponentChild } from 'preact';
import type { PermissionStatus } from '../platform/permission/permission';
import { ArrowForwardIosIcon } from '../platform/screen/material_icons';
import { Scaffold } from '../platform/screen/scaffold';
import { du, fontDu } from '../platform/screen/units';
import type { Dispatch } from '../platform/store';
import { Attribution } from '../weather_page/location/attribution/attribution';
import { setActionCreator } from './action';
import type { setState } from './state';

/** How the location permission reads on the page. */
export const LOCATION_STATUS_TEXT: Readonly<Record<PermissionStatus, string>> = {
  granted: '已允许',
  denied: '使用时询问',
  neverAskAgain: '已禁止',
  restricted: '受限制',
  unknown: '无法获知',
};

/** A web page can neither show nor change the browser's site settings: this says where they are. */
const LOCATION_HINT =
  '位置信息只用于“定位”城市的天气。这项权限保存在浏览器中：点按地址栏左侧的图标，打开“网站设置”或“权限”，即可将“位置信息”设为允许或禁止。';

/**
 * Returns a list item, so it has to be placed inside a `ul`. The text also serves as the button's
 * accessible name, by which the tests find the row.
 */
function _row(text: string, onTap: () => void): ComponentChild {
  return (
    <li class="set-row-slot" style={{ paddingTop: du(20) }}>
      <button
        type="button"
        class="set-row"
        style={{ padding: `${du(50)} ${du(30)}`, fontSize: fontDu(42) }}
        onClick={onTap}
      >
        <span class="set-row-text">{text}</span>
        <ArrowForwardIosIcon size={du(42)} />
      </button>
    </li>
  );
}

/**
 * The id must equal the `aria-labelledby` of the section around it and be unique on the page;
 * otherwise the section loses its name for assistive technology.
 */
function _heading(id: string, text: string): ComponentChild {
  return (
    <h2
      id={id}
      class="set-heading"
      style={{ margin: 0, padding: `${du(40)} ${du(30)} 0`, fontSize: fontDu(36) }}
    >
      {text}
    </h2>
  );
}

/**
 * An undefined status shows the reading text, which keeps "not answered yet" apart from "unknown",
 * shown as "无法获知". For example, "denied" reads "使用时询问", and only "neverAskAgain" reads "已禁止". The
 * status role lets screen readers announce a change that arrives while the page is open.
 */
function _permission(status: PermissionStatus | undefined): ComponentChild {
  return (
    <section aria-labelledby="set-permission">
      {_heading('set-permission', '权限')}
      <div class="set-item" style={{ marginTop: du(20), padding: `${du(50)} ${du(30)}` }}>
        <div class="set-item-line" style={{ fontSize: fontDu(42) }}>
          <span id="set-location-label">位置信息</span>
          <span class="set-item-value" aria-labelledby="set-location-label" role="status">
            {status === undefined ? '正在读取…' : LOCATION_STATUS_TEXT[status]}
          </span>
        </div>
        <p class="set-hint" style={{ margin: `${du(24)} 0 0`, fontSize: fontDu(36) }}>
          {LOCATION_HINT}
        </p>
      </div>
    </section>
  );
}

/**
 * Mind the pairing of names: onAgreement belongs to the row "服务协议", and onService to "隐私政策".
 */
export function setView(state: setState, dispatch: Dispatch): ComponentChild {
  return (
    <Scaffold title="设置" titleSizeDu={53} back bodyClass="set-body">
      <ul class="set-list">
        {_row('服务协议', () => dispatch(setActionCreator.onAgreement()))}
        {_row('隐私政策', () => dispatch(setActionCreator.onService()))}
      </ul>
      {_permission(state.locationStatus)}
      <section aria-labelledby="set-personal">
        {_heading('set-personal', '个人信息')}
        <ul class="set-list">
          {_row('清除关注的城市', () => dispatch(setActionCreator.onClearCities()))}
          {_row('撤回同意并清除数据', () => dispatch(setActionCreator.onWithdrawConsent()))}
        </ul>
      </section>
      <Attribution tone="plain" />
    </Scaffold>
  );
}
