import type { ComponentChild } from 'preact';
import { ArrowForwardIosIcon } from '../platform/screen/material_icons';
import { Scaffold } from '../platform/screen/scaffold';
import { du, fontDu } from '../platform/screen/units';
import type { Dispatch } from '../platform/store';
import { Attribution } from '../weather_page/location/attribution/attribution';
import { setActionCreator } from './action';
import type { setState } from './state';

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

export function setView(_state: setState, dispatch: Dispatch): ComponentChild {
  return (
    <Scaffold title="设置" titleSizeDu={53} back bodyClass="set-body">
      <ul class="set-list">
        {_row('服务协议', () => dispatch(setActionCreator.onAgreement()))}
        {_row('隐私政策', () => dispatch(setActionCreator.onService()))}
      </ul>
      <Attribution tone="plain" />
    </Scaffold>
  );
}
