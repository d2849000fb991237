/*
 * Checks the toast request that each alert function hands to the installed toaster. Fake services
 * are installed before each test, and the first two tests read what the fake toaster recorded in
 * `shown`. The last one puts in a toaster that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeServices } from '../fakes';
import { showLongAlert, showShortAlert } from './alerts';

let svc: FakeServices;
beforeEach(() => {
  svc = installFakeServices();
});

describe('alerts', () => {
  it('a long alert has the long colours and five seconds, at the bottom by default', () => {
    showLongAlert('访问网络发生错误', 16);
    expect(svc.fakes.toaster.shown).toEqual([
      {
        message: '访问网络发生错误',
        length: 'long',
        durationMs: 5000,
        gravity: 'bottom',
        backgroundArgb: 0xe6212121,
        textArgb: 0xffffffff,
        fontSizeCss: 16,
      },
    ]);
  });

  it('a short alert is dark grey with white text for three seconds, where asked', () => {
    showShortAlert('没有权限定位设备，请检查APP权限配置', svc.screen.du(44), 'center');
    expect(svc.fakes.toaster.shown[0]).toMatchObject({
      length: 'short',
      durationMs: 3000,
      gravity: 'center',
      backgroundArgb: 0xff616161,
      textArgb: 0xffffffff,
      fontSizeCss: 44, // the fake screen is 1080 CSS px wide: one unit is one pixel
    });
  });

  it('never throws when the toaster fails', () => {
    // Installing again replaces the services from `beforeEach` for this test, so `showAlert`
    // reaches this `show` and has to swallow its error.
    installFakeServices({
      toaster: {
        show() {
          throw new Error('no toasts');
        },
      },
    });
    expect(() => showLongAlert('x', 16, 'top')).not.toThrow();
  });
});
