/*
 * Draws the privacy statement as one padded block inside the scaffold, with a title and the back
 * option set; the state is ignored because the text is constant.
 */
import type { ComponentChild } from 'preact';
import { Scaffold } from '../platform/screen/scaffold';
import { du, fontDu } from '../platform/screen/units';
import type { agreementState } from './state';
import { PRIVACY_STATEMENT } from './statement';

export function agreementView(_state: agreementState): ComponentChild {
  return (
    <Scaffold title="隐私政策" titleSizeDu={53} back bodyClass="agreement-body">
      <div class="agreement-statement" style={{ padding: du(20), fontSize: fontDu(42) }}>
        {PRIVACY_STATEMENT}
      </div>
    </Scaffold>
  );
}
